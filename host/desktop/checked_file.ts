import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import { REFUSALS, refusalOf, type FileFacts, type Refusal } from '../shared/file_rule';

/** What the rule needs of a file, as Gio names it. */
const FACTS = 'standard::type,standard::size,unix::nlink,unix::device,unix::inode';

/**
 * How long an open may take. GLib opens without a way to ask it not to wait, so the open runs on
 * GLib's own threads: a FIFO swapped in after the file was looked at holds up one of those
 * threads, never the window, and the file is passed over once this is up.
 */
const OPEN_DEADLINE_MS = 2000;

function factsOf(info: Gio.FileInfo): FileFacts {
  const type = info.get_file_type();
  return {
    kind:
      type === Gio.FileType.REGULAR
        ? 'file'
        : type === Gio.FileType.DIRECTORY
          ? 'directory'
          : type === Gio.FileType.SYMBOLIC_LINK
            ? 'link'
            : 'other',
    links: info.get_attribute_uint32('unix::nlink'),
    device: info.get_attribute_uint32('unix::device'),
    inode: Number(info.get_attribute_uint64('unix::inode')),
    size: info.get_size(),
  };
}

/** Opens a file to read on GLib's threads, or `undefined` when that fails or takes too long. */
function openWithin(file: Gio.File): Promise<Gio.FileInputStream | undefined> {
  return new Promise((resolve) => {
    const cancellable = new Gio.Cancellable();
    const timer = GLib.timeout_add(GLib.PRIORITY_DEFAULT, OPEN_DEADLINE_MS, () => {
      cancellable.cancel();
      resolve(undefined);
      return GLib.SOURCE_REMOVE;
    });
    file.read_async(GLib.PRIORITY_DEFAULT, cancellable, (_file, result) => {
      GLib.source_remove(timer);
      try {
        resolve(file.read_finish(result));
      } catch {
        resolve(undefined);
      }
    });
  });
}

/** Reads the whole of an open regular file of `size` bytes. */
function readAll(stream: Gio.FileInputStream, size: number): GLib.Bytes {
  const parts: Uint8Array[] = [];
  let done = 0;
  while (done < size) {
    const chunk = stream.read_bytes(size - done, null).get_data() ?? new Uint8Array();
    if (chunk.length === 0) break;
    parts.push(chunk);
    done += chunk.length;
  }
  const whole = new Uint8Array(done);
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return new GLib.Bytes(whole);
}

/**
 * The content of a file, or why it is not read, by the rule of `host/shared/file_rule.ts`: looked
 * at by name without following a link, opened, and the open file checked again (the shell holds
 * no database, so closing what it opened costs nothing).
 */
export async function readCheckedFile(
  path: string,
  maxBytes: number,
): Promise<{ bytes: GLib.Bytes } | { refused: Refusal }> {
  const file = Gio.File.new_for_path(path);
  let named: FileFacts;
  try {
    named = factsOf(file.query_info(FACTS, Gio.FileQueryInfoFlags.NOFOLLOW_SYMLINKS, null));
  } catch {
    return { refused: REFUSALS.missing };
  }
  const byName = refusalOf(named, maxBytes);
  if (byName) return { refused: byName };
  const stream = await openWithin(file);
  if (!stream) return { refused: REFUSALS.changed };
  try {
    const refused = refusalOf(factsOf(stream.query_info(FACTS, null)), maxBytes, named);
    return refused ? { refused } : { bytes: readAll(stream, named.size) };
  } catch {
    return { refused: REFUSALS.unreadable };
  } finally {
    stream.close(null);
  }
}
