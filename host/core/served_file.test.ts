import { execFileSync } from 'node:child_process';
import {
  existsSync,
  linkSync,
  mkdtempSync,
  readdirSync,
  statSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REFUSALS } from '../shared/file_rule';
import { NO_STORE, readCheckedFile, type StoreFiles } from './served_file';
import { HostStore } from './store';

let folder: string;
let store: HostStore;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'checked-file-'));
  store = HostStore.open(join(folder, 'host.sqlite'));
  store.saveExportMail('demo', 'me@example.cn');
  writeFileSync(join(folder, 'mail.eml'), 'Subject: hi\r\n\r\nbody');
});
afterEach(() => {
  store.close();
  rmSync(folder, { recursive: true, force: true });
});

const at = (name: string) => join(folder, name);
const read = (name: string, files: StoreFiles = store.ownFiles) =>
  readCheckedFile(at(name), files, 1024 * 1024);

/**
 * Whether the store still holds its lock on the database file: another process's connection
 * that closes deletes the WAL file only when it can lock the database for itself, which it
 * cannot while this process holds its lock. (A connection of this process would share its locks.)
 */
function storeKeepsItsLocks(): boolean {
  const outside = `const D = require('better-sqlite3'); const db = new D(${JSON.stringify(store.file!)});
db.prepare('SELECT count(*) FROM user_extra').get(); db.close();`;
  execFileSync(process.execPath, ['-e', outside]);
  return existsSync(`${store.file!}-wal`);
}

/** How many descriptors of this process are open on a file, under whatever name. */
function descriptorsOf(file: string): number {
  const { dev, ino } = statSync(file);
  return readdirSync('/proc/self/fd').filter((fd) => {
    try {
      const open = statSync(`/proc/self/fd/${fd}`);
      return open.dev === dev && open.ino === ino;
    } catch {
      return false;
    }
  }).length;
}

describe('reading a file by the one file rule', () => {
  it('reads a regular file with one name', () => {
    expect(read('mail.eml')).toEqual({ content: Buffer.from('Subject: hi\r\n\r\nbody') });
  });

  it.each<[string, () => void, string]>([
    ['a link', () => symlinkSync(at('mail.eml'), at('x')), REFUSALS.notFile],
    ['a second name', () => linkSync(at('mail.eml'), at('x')), REFUSALS.secondName],
    [
      'a FIFO, without waiting for a writer',
      () => execFileSync('mkfifo', [at('x')]),
      REFUSALS.notFile,
    ],
    ['a folder', () => execFileSync('mkdir', [at('x')]), REFUSALS.notFile],
    ['nothing', () => {}, REFUSALS.missing],
  ])('refuses %s', (_case, make, refused) => {
    make();
    expect(read('x')).toEqual({ refused });
  });

  it.each(['', '-wal', '-shm'])(
    'refuses the database file%s under another name without opening it, and the store keeps its locks',
    (end) => {
      linkSync(`${store.file!}${end}`, at('x'));
      expect(read('x')).toEqual({ refused: REFUSALS.storeFile });
      expect(storeKeepsItsLocks()).toBe(true);
    },
  );

  it.each(['', '-shm'])(
    'keeps a descriptor of the database file%s swapped in after the look, until the store closes',
    (end) => {
      // The name is a mail when it is looked at, and the database's file when it is opened: the
      // swap is made right after the look, where another program would make it.
      writeFileSync(at('x'), 'Subject: hi\r\n\r\n');
      const files = store.ownFiles;
      const holds = files.holds.bind(files);
      let looks = 0;
      files.holds = (facts) => {
        const held = holds(facts);
        if (looks++ === 0) {
          linkSync(`${store.file!}${end}`, at('swap'));
          renameSync(at('swap'), at('x'));
        }
        return held;
      };
      const open = descriptorsOf(`${store.file!}${end}`);
      expect(read('x', files)).toEqual({ refused: REFUSALS.storeFile });
      expect(descriptorsOf(`${store.file!}${end}`)).toBe(open + 1);
      expect(storeKeepsItsLocks()).toBe(true);
      const file = `${store.file!}${end}`;
      store.close();
      if (existsSync(file)) expect(descriptorsOf(file)).toBe(0);
    },
  );

  it('refuses a file past the size asked for', () => {
    writeFileSync(at('big.eml'), Buffer.alloc(2048));
    expect(readCheckedFile(at('big.eml'), NO_STORE, 1024)).toEqual({ refused: REFUSALS.tooBig });
  });
});
