import type { Readable } from 'node:stream';

/** A line of the input, or the start of a line that ran past the limit. */
export type BoundedLine = { line: string } | { tooLong: string };

/** How much of a line over the limit is kept, to read its request id from. */
const KEPT_START_BYTES = 64;
const NEWLINE = 0x0a;

/**
 * The lines of a byte stream, each checked against `maxBytes` while it arrives: a line that runs
 * past the limit is given at once as `tooLong`, with its first bytes, and the rest of it is
 * passed over unread up to its end. So a line without end costs no more memory than the limit.
 * A carriage return before the line break is dropped, as is a last line without a line break.
 */
export async function* boundedLines(
  input: Readable,
  maxBytes: number,
): AsyncGenerator<BoundedLine> {
  let parts: Buffer[] = [];
  let size = 0;
  let skipping = false;
  for await (const chunk of input as AsyncIterable<Buffer | string>) {
    let data = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
    while (data.length > 0) {
      const end = data.indexOf(NEWLINE);
      const piece = end < 0 ? data : data.subarray(0, end);
      data = end < 0 ? Buffer.alloc(0) : data.subarray(end + 1);
      if (!skipping) {
        if (size + piece.length > maxBytes) {
          const start = Buffer.concat([...parts, piece]).subarray(0, KEPT_START_BYTES);
          yield { tooLong: start.toString('utf8') };
          skipping = true;
          parts = [];
          size = 0;
        } else {
          parts.push(piece);
          size += piece.length;
        }
      }
      if (end >= 0) {
        if (!skipping) {
          const line = Buffer.concat(parts).toString('utf8');
          yield { line: line.endsWith('\r') ? line.slice(0, -1) : line };
        }
        parts = [];
        size = 0;
        skipping = false;
      }
    }
  }
  if (!skipping && size > 0) {
    const line = Buffer.concat(parts).toString('utf8');
    yield { line: line.endsWith('\r') ? line.slice(0, -1) : line };
  }
}
