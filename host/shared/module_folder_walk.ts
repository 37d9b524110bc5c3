import {
  MODULE_FOLDER_MAX_BYTES,
  MODULE_FOLDER_MAX_DEPTH,
  MODULE_FOLDER_MAX_FILES,
} from './file_rule';
import { contentTypeOf } from './module_files';

/** One entry of a folder, as listed without following links. */
export interface FolderEntry {
  name: string;
  kind: 'folder' | 'link' | 'other';
}

/** How a host looks at its file system: Node's calls in the server, Gio's in the shell. */
export interface FolderView {
  /** A folder's entries; none for a folder that cannot be read. */
  entries(folder: string): readonly FolderEntry[];
  /** The real path of what a link names, when it lies inside `root`. */
  linkInside(path: string, root: string): string | undefined;
}

/** A file of the module's folder that may be served, once its reading passes the file rule. */
export interface FolderFile {
  /** Its path below the folder ("index.html", "assets/x.js"). */
  name: string;
  /** The path to read it from: a link's real path, inside the folder. */
  path: string;
  type: string;
}

/**
 * A walk through a module's folder: the files it may serve, in the order they are met, and the
 * count of what was taken. Only files of the kinds the module ships are offered, and a link only
 * when its real path lies inside the folder; folders are not entered through links, nor deeper
 * than the file rule allows. The walk ends once the folder holds as many files as it may.
 */
export class FolderWalk {
  private taken = 0;
  private bytes = 0;

  constructor(
    private readonly root: string,
    private readonly view: FolderView,
  ) {}

  /** The files to read, each to be counted in with `take` once it is read. */
  *files(): Generator<FolderFile> {
    yield* this.walk(this.root, '', 0);
  }

  /** Counts a file of `size` bytes in; false, taking nothing, once the bytes would be too many. */
  take(size: number): boolean {
    if (this.bytes + size > MODULE_FOLDER_MAX_BYTES) return false;
    this.bytes += size;
    this.taken += 1;
    return true;
  }

  private *walk(folder: string, prefix: string, depth: number): Generator<FolderFile> {
    for (const entry of this.view.entries(folder)) {
      if (this.taken >= MODULE_FOLDER_MAX_FILES) return;
      const name = `${prefix}${entry.name}`;
      const path = `${folder}/${entry.name}`;
      if (entry.kind === 'folder') {
        if (depth < MODULE_FOLDER_MAX_DEPTH) yield* this.walk(path, `${name}/`, depth + 1);
        continue;
      }
      const type = contentTypeOf(entry.name);
      const real = entry.kind === 'link' ? this.view.linkInside(path, this.root) : path;
      if (type && real) yield { name, path: real, type };
    }
  }
}
