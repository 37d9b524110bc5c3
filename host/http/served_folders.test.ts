/*
 * Checks that `checkDataOutsideServed` throws for a data path at or below a served folder and
 * accepts paths beside it. The cases use a real temporary folder, because the check resolves links
 * on disk.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkDataOutsideServed } from './served_folders';

const folder = mkdtempSync(join(tmpdir(), 'host-served-'));
const dist = join(folder, 'dist');
mkdirSync(dist);
// `realPathOf` turns `dist-link/host.sqlite` into `dist/host.sqlite`, so the check must catch a
// path whose own text never mentions `dist`.
symlinkSync(dist, join(folder, 'dist-link'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the start refuses data inside the served folder', () => {
  it.each([
    ['a database inside it', { HOST_DB: join(dist, 'host.sqlite') }],
    [
      'a database in a folder below it that does not exist yet',
      { HOST_DB: join(dist, 'a/b.sqlite') },
    ],
    [
      'a database named through a link to it',
      { HOST_DB: join(folder, 'dist-link', 'host.sqlite') },
    ],
    ['the outbox as the folder itself', { HOST_OUTBOX: dist }],
  ])('%s', (_case, data) => {
    expect(() => checkDataOutsideServed(data, [dist])).toThrow(
      /must not lie inside the served folder/,
    );
  });

  // `dist-outbox` begins with the same letters as `dist`, but its relative path is
  // `../dist-outbox`; comparing plain string prefixes would wrongly refuse it.
  it('takes data beside it', () => {
    expect(() =>
      checkDataOutsideServed(
        { HOST_DB: join(folder, 'data', 'host.sqlite'), HOST_OUTBOX: join(folder, 'dist-outbox') },
        [dist],
      ),
    ).not.toThrow();
  });
});
