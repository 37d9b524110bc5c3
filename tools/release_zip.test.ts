/*
 * Checks that release archives are reproducible, complete and confined to their folder. Contents
 * are read back with `unzipSync`, while `centralEntries` reads the raw headers for the order,
 * system, mode and time that unpacking does not show.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { sha256Hex, sha256SumsText, zipEntries, type ArchiveEntry } from './release_zip';

const text = (value: string) => new TextEncoder().encode(value);

const ENTRIES: ArchiveEntry[] = [
  { path: 'index.html', data: text('<!doctype html><title>x</title>') },
  { path: 'assets/index-abc.js', data: text('console.log(1);'.repeat(50)) },
  { path: 'conformance/index.html', data: text('<p>check</p>') },
  { path: 'images/back.png', data: new Uint8Array([137, 80, 78, 71, 0, 255]) },
];

/** The central directory's entries: name, the maker's system, and the Unix mode. */
function centralEntries(zip: Uint8Array) {
  // The array may be a window into a larger buffer, so the view takes its offset and length too.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const found: { name: string; os: number; mode: number; time: number }[] = [];
  // Looks at every byte position for a central header's signature; the bound keeps the 46-byte
  // fixed part, which precedes the name, inside the archive.
  for (let at = 0; at + 46 <= zip.length; at += 1) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const nameLength = view.getUint16(at + 28, true);
    found.push({
      name: new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength)),
      os: zip[at + 5]!,
      mode: view.getUint32(at + 38, true) >>> 16,
      time: view.getUint32(at + 12, true),
    });
  }
  return found;
}

describe('the release archive', () => {
  it('gives the same bytes whatever order the files come in, sorted by path', () => {
    const once = zipEntries(ENTRIES);
    // `reverse` works in place, so it gets a copy and leaves the shared `ENTRIES` in order.
    const again = zipEntries([...ENTRIES].reverse());
    expect(sha256Hex(again)).toBe(sha256Hex(once));
    expect(centralEntries(once).map((entry) => entry.name)).toEqual([
      'assets/index-abc.js',
      'conformance/index.html',
      'images/back.png',
      'index.html',
    ]);
  });

  it('marks every file as a Unix file of mode 644 at the one fixed time, 1980-01-01 00:00', () => {
    for (const entry of centralEntries(zipEntries(ENTRIES))) {
      // The date fills the upper half of the time field: bit 21 is month 1, bit 16 is day 1, and
      // the zero year bits mean 1980.
      expect(entry).toMatchObject({ os: 3, mode: 0o100644, time: (1 << 21) | (1 << 16) });
    }
  });

  it('unpacks to exactly the files put in', () => {
    const unpacked = unzipSync(zipEntries(ENTRIES));
    expect(Object.keys(unpacked).sort()).toEqual(ENTRIES.map((entry) => entry.path).sort());
    for (const { path, data } of ENTRIES) expect(unpacked[path]).toEqual(data);
  });

  // `assets/../../x` shows that a `..` is refused in the middle of a path too.
  it.each([['/etc/passwd'], ['../outside.txt'], ['assets/../../x']])(
    'refuses a path that would land outside the folder: %s',
    (path) => {
      expect(() => zipEntries([{ path, data: text('x') }])).toThrow(/outside/);
    },
  );

  it('refuses two files at one path', () => {
    expect(() => zipEntries([ENTRIES[0]!, ENTRIES[0]!])).toThrow(/two files/);
  });

  it('writes the sums in the form sha256sum -c reads', () => {
    const data = text('abc');
    expect(sha256SumsText([{ name: 'a.zip', data }])).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad  a.zip\n',
    );
  });
});
