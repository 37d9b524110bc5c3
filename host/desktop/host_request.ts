import type { CallAnswer } from '../../contract';
import { failure } from '../shared/failure_codes';
import { isOverCallLimit, MAX_CALL_BYTES, utf8Length } from '../shared/limits';
import { requestLine, type HostRequest } from '../shared/stdio_protocol';

/**
 * The line that hands a call to the host process, or the failure that answers the call instead.
 * The limit holds for the line as written, not for the page's text: a call re-encoded can grow
 * (`1e20` is written out in full), and the host refuses a line too long without an id to answer.
 * An argument that cannot be written at all (nested deeper than the engine recurses) is refused
 * the same way, so that every call the shell takes is answered.
 */
export function encodeRequest(request: HostRequest): { line: string } | { failure: CallAnswer } {
  let line: string;
  try {
    line = requestLine(request);
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    return { failure: failure('bad_argument', `the call could not be encoded: ${why}`) };
  }
  if (isOverCallLimit(line)) {
    return {
      failure: failure(
        'too_large',
        `the call is ${utf8Length(line)} bytes long as the host reads it; ${MAX_CALL_BYTES} at most`,
      ),
    };
  }
  return { line: `${line}\n` };
}
