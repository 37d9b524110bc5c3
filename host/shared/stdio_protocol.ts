import { parseJsonObject } from '../../src/platform/json';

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

/** Longest request line either side takes, in UTF-16 units; a call's text is far smaller. */
export const MAX_REQUEST_LENGTH = 64 * 1024;
/** Longest method name the host takes. */
const MAX_METHOD_LENGTH = 100;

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
  if (line.length > MAX_REQUEST_LENGTH) return { ok: false, reason: 'request too long' };
  const value = parseJsonObject(line);
  if (!value) return { ok: false, reason: 'request is not a JSON object' };
  const { id, method } = value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1)
    return { ok: false, reason: 'request has no id' };
  if (typeof method !== 'string' || method.length === 0 || method.length > MAX_METHOD_LENGTH)
    return { ok: false, id, reason: 'method must be a name' };
  return {
    ok: true,
    request: Object.prototype.hasOwnProperty.call(value, 'args')
      ? { id, method, args: value.args }
      : { id, method },
  };
}
