import { readdirSync, readFileSync } from 'node:fs';

export interface ProcessEntry {
  pid: number;
  parent: number;
  name: string;
  /** When it started, in clock ticks since boot. */
  started: number;
}

/** Every process of the machine as `/proc/<pid>/stat` tells it; those that end meanwhile left out. */
export function processes(): ProcessEntry[] {
  const entries: ProcessEntry[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The name stands in parentheses and may hold spaces; the fields after it are plain.
      const close = stat.lastIndexOf(')');
      const fields = stat.slice(close + 2).split(' ');
      entries.push({
        pid: Number(name),
        name: stat.slice(stat.indexOf('(') + 1, close),
        parent: Number(fields[1]),
        started: Number(fields[19]),
      });
    } catch {
      // ended while read
    }
  }
  return entries;
}

/** The processes started below `root`, children and theirs. */
export function descendantsOf(root: number, all: readonly ProcessEntry[]): ProcessEntry[] {
  const found: ProcessEntry[] = [];
  const parents = new Set([root]);
  for (let grown = true; grown;) {
    grown = false;
    for (const entry of all) {
      if (parents.has(entry.parent) && !parents.has(entry.pid)) {
        parents.add(entry.pid);
        found.push(entry);
        grown = true;
      }
    }
  }
  return found;
}

/** The resident size of a process in bytes (`VmRSS` of `/proc/<pid>/status`), `null` if gone. */
export function residentBytes(pid: number): number | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = /^VmRSS:\s+(\d+)\s+kB/m.exec(status)?.[1];
    return kb === undefined ? null : Number(kb) * 1024;
  } catch {
    return null;
  }
}

/**
 * The web process of the newest browser this process started (through the driver): the
 * WebKitWebProcess whose parent chain leads to the last MiniBrowser started below this process.
 * A browser that keeps more than one (a spare made ready ahead of time) gives the largest, the
 * one that holds the page.
 */
export function newestWebProcess(root = process.pid): number | null {
  const all = processes();
  const below = descendantsOf(root, all);
  const browser = below
    .filter((entry) => entry.name.startsWith('MiniBrowser'))
    .sort((a, b) => b.started - a.started)[0];
  if (!browser) return null;
  const web = descendantsOf(browser.pid, all).filter((entry) =>
    entry.name.startsWith('WebKitWebProces'),
  );
  const sized = web.map((entry) => ({ pid: entry.pid, bytes: residentBytes(entry.pid) ?? 0 }));
  sized.sort((a, b) => b.bytes - a.bytes);
  return sized[0]?.pid ?? null;
}
