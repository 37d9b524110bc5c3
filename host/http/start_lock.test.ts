/*
 * Exercises `takeStartLock` on real files in a temporary folder: a fresh lock, one held by a
 * running process, and stale ones. Each case has a lock file of its own, so none sees another's
 * holder.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { takeStartLock } from './start_lock';

const folder = mkdtempSync(join(tmpdir(), 'host-lock-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the start lock', () => {
  it('is taken once, and names its holder to a second start', () => {
    const file = join(folder, 'held.lock');
    expect(takeStartLock(file)).toEqual({ taken: true });
    expect(readFileSync(file, 'utf8')).toBe(`${process.pid}\n`);
    // The holder is this test process itself, which is running, so the second call reports its id.
    expect(takeStartLock(file)).toEqual({ taken: false, holder: process.pid });
  });

  // `spawnSync` returns once its child has ended, so that id names a finished process; `garbage`
  // parses to NaN. Both make the lock stale.
  it.each([
    ['ended', () => String(spawnSync(process.execPath, ['-e', '']).pid)],
    ['unreadable', () => 'garbage'],
  ])('is taken over from a holder that is %s', (name, holder) => {
    const file = join(folder, `${name}.lock`);
    writeFileSync(file, holder());
    expect(takeStartLock(file)).toEqual({ taken: true });
    expect(readFileSync(file, 'utf8')).toBe(`${process.pid}\n`);
  });
});
