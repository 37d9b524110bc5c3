import type { IncomingMessage } from 'node:http';
import { MAX_CALL_BYTES } from '../shared/limits';
import { RequestError } from './responses';

/** Reads a request body up to the call limit. */
export function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > MAX_CALL_BYTES) {
      reject(new RequestError(413, 'body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      if (size > MAX_CALL_BYTES) return;
      size += chunk.length;
      if (size > MAX_CALL_BYTES) {
        // The rest is read and dropped, so that the refusal still reaches the caller.
        chunks.length = 0;
        reject(new RequestError(413, 'body too large'));
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/**
 * Every request must be addressed to this loopback host by name: no other name that resolves
 * here, as a rebinding site would use, may read the page, the module or the API.
 */
export function isAddressedHere(request: IncomingMessage, port: number): boolean {
  const host = request.headers.host ?? '';
  return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
}

/** Only the host page itself may drive the API: the call must come from the same origin. */
export function checkSameOrigin(request: IncomingMessage): void {
  if (request.headers.origin !== `http://${request.headers.host ?? ''}`)
    throw new RequestError(403, 'cross-origin request');
}

/** Browsers say where a request comes from; another site's page may not read the user's data. */
export function isSameSite(request: IncomingMessage): boolean {
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}
