import { spawnSync } from 'node:child_process';

/** What a release says of its commit when it is built outside a git checkout. */
export const UNKNOWN_COMMIT = 'unknown';

function git(args: string[]): string | undefined {
  const result = spawnSync('git', args, { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : undefined;
}

/**
 * The commit the release is built from. Changes to tracked files that no commit holds add
 * "-dirty", since the commit alone would not give these bytes back. Outside a checkout, or
 * without git, it is "unknown", and `warn` says why.
 */
export function releaseCommit(warn: (message: string) => void): string {
  const head = git(['rev-parse', '--verify', 'HEAD']);
  if (!head) {
    warn(`no git checkout here: the release names its commit "${UNKNOWN_COMMIT}"`);
    return UNKNOWN_COMMIT;
  }
  const changes = git(['status', '--porcelain', '--untracked-files=no']);
  if (changes) {
    warn('tracked files have changes that no commit holds: the commit is marked "-dirty"');
    return `${head}-dirty`;
  }
  return head;
}
