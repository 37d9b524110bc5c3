import { callIdOfHead, readCallText, type CallFields } from '../../contract';
import { isMethodName } from './limits';

/**
 * The line protocol between the desktop shell and the host's stdio mode: the shell writes one
 * request a line, `{"id":n,"method":"…","args":…}` (no `args` when the call has none), and the
 * host writes one reply a line, `{"id":n,"result":…}` or `{"id":n,"error":{…}}`, under the same
 * id. Ids are the shell's own, not the page's, so that they are unique among the waiting calls.
 */
export type HostRequest = CallFields;

export function requestLine(request: HostRequest): string {
  return JSON.stringify(request);
}

/**
 * Reads a request line. A line that is not a request gives the reason, with its id when one can be
 * read, so that the host can still answer that call with a failure.
 */
export function parseRequestLine(
  line: string,
): { ok: true; request: HostRequest } | { ok: false; id?: number; reason: string } {
  const reading = readCallText(line);
  if (!reading.ok) return reading;
  if (!isMethodName(reading.call.method))
    return { ok: false, id: reading.call.id, reason: 'method must be a name' };
  return { ok: true, request: reading.call };
}

/** The id at the start of a request line too long to be read, from its first bytes, or `undefined`. */
export function leadingRequestId(start: string): number | undefined {
  return callIdOfHead(start);
}
