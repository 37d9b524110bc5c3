import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

/** What GJS has of a Unix stream and of GLib's Unix calls, which these type packages leave out. */
interface UnixStream {
  get_fd?: () => number;
}
interface GLibUnix {
  unix_set_fd_nonblocking?: (fd: number, nonblock: boolean) => boolean;
}

/**
 * Puts a pipe's descriptor in non-blocking mode. GLib writes to a pipe asynchronously once poll
 * says it has room, but a descriptor left blocking then waits inside write() until all of a
 * write fits, which for more than the pipe holds is until the reader reads: the main loop with it.
 */
function makeNonBlocking(stream: Gio.OutputStream): void {
  const fd = (stream as unknown as UnixStream).get_fd?.();
  const glib = GLib as unknown as GLibUnix;
  if (fd !== undefined && glib.unix_set_fd_nonblocking) glib.unix_set_fd_nonblocking(fd, true);
}

/**
 * Writes texts to a pipe in order without ever blocking the main loop: one asynchronous write at
 * a time, the rest queued. A reader that stops reading (a stopped child) leaves the texts
 * queued, and the window keeps drawing; they go on once it reads again. A failed write is said
 * once through `onFailed`, and nothing more is written.
 */
export class PipeWriter {
  private readonly queue: Uint8Array[] = [];
  private writing = false;
  private failed = false;
  private closeWhenDone = false;

  constructor(
    private readonly stream: Gio.OutputStream,
    private readonly onFailed: (error: unknown) => void,
  ) {
    makeNonBlocking(stream);
  }

  write(text: string): void {
    if (this.failed || this.closeWhenDone) return;
    this.queue.push(new TextEncoder().encode(text));
    this.next();
  }

  /** Closes the pipe once everything queued is written. */
  close(): void {
    this.closeWhenDone = true;
    this.next();
  }

  private next(): void {
    if (this.writing || this.failed) return;
    const data = this.queue.shift();
    if (!data) {
      if (this.closeWhenDone) this.closeStream();
      return;
    }
    this.writing = true;
    this.stream.write_bytes_async(
      new GLib.Bytes(data),
      GLib.PRIORITY_DEFAULT,
      null,
      (_s, result) => {
        this.writing = false;
        let written: number;
        try {
          written = this.stream.write_bytes_finish(result);
        } catch (error) {
          this.failed = true;
          this.queue.length = 0;
          this.onFailed(error);
          return;
        }
        // A pipe may take part of a write: the rest goes first next time.
        if (written < data.length) this.queue.unshift(data.subarray(written));
        this.next();
      },
    );
  }

  private closeStream(): void {
    this.stream.close_async(GLib.PRIORITY_DEFAULT, null, (_s, result) => {
      try {
        this.stream.close_finish(result);
      } catch {
        // already closed
      }
    });
  }
}
