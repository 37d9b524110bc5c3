import { parseJsonObject } from '../../src/platform/json';
import { isMethodName } from './limits';

/**
 * The line protocol between the desktop shell and the host's stdio mode: the shell writes one
 * request a line, `{"id":n,"method":"…","args":…}` (no `args` when the call has none), and the
 * host writes one reply a line, `{"id":n,"result":…}` or `{"id":n,"error":{…}}`, under the same
 * id. Ids are the shell's own, not the page's, so that they are unique among the waiting calls.
 */
export interface HostRequest {
  id: number;
  method: string;
  args?: unknown;
}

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
  const value = parseJsonObject(line);
  if (!value) return { ok: false, reason: 'request is not a JSON object' };
  const { id, method } = value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1)
    return { ok: false, reason: 'request has no id' };
  if (!isMethodName(method)) return { ok: false, id, reason: 'method must be a name' };
  return {
    ok: true,
    request: Object.prototype.hasOwnProperty.call(value, 'args')
      ? { id, method, args: value.args }
      : { id, method },
  };
}

/** The shell writes the id first, so that a line too long to be read can still be answered. */
const LEADING_ID = /^\s*\{\s*"id"\s*:\s*([1-9]\d{0,15})\s*,/;

/** The id at the start of a request line, read from its first bytes only, or `undefined`. */
export function leadingRequestId(start: string): number | undefined {
  const match = LEADING_ID.exec(start);
  const id = match ? Number(match[1]) : Number.NaN;
  return Number.isSafeInteger(id) ? id : undefined;
}
