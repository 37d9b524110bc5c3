import { connect } from 'node:net';

/** One response as it came off the socket. */
export interface RawResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Reads every final response in a byte stream; bytes that are no complete response are an error.
 */
export function splitResponses(bytes: Buffer, headRequest = false): RawResponse[] {
  const responses: RawResponse[] = [];
  let rest = bytes;
  while (rest.length > 0) {
    const end = rest.indexOf('\r\n\r\n');
    if (end < 0)
      throw new Error(`bytes that are no response: ${rest.toString('latin1').slice(0, 200)}`);
    const [statusLine = '', ...lines] = rest.subarray(0, end).toString('latin1').split('\r\n');
    const match = /^HTTP\/1\.1 (\d{3}) /.exec(statusLine);
    if (!match) throw new Error(`not a status line: ${statusLine}`);
    const headers: Record<string, string> = {};
    for (const line of lines) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
    }
    let bodyStart = end + 4;
    let body: Buffer;
    const status = Number(match[1]);
    if (status < 200) {
      // An interim answer ("100 Continue") has no body and comes before the final one.
      rest = rest.subarray(bodyStart);
      continue;
    }
    if (headRequest) {
      // The answer to HEAD names the body's length but carries none.
      body = Buffer.alloc(0);
    } else if (headers['transfer-encoding'] === 'chunked') {
      const chunks: Buffer[] = [];
      for (;;) {
        const lineEnd = rest.indexOf('\r\n', bodyStart);
        const size = parseInt(rest.subarray(bodyStart, lineEnd).toString('latin1'), 16);
        if (lineEnd < 0 || Number.isNaN(size)) throw new Error('a chunked body cut short');
        bodyStart = lineEnd + 2;
        if (size === 0) {
          bodyStart += 2;
          break;
        }
        chunks.push(rest.subarray(bodyStart, bodyStart + size));
        bodyStart += size + 2;
      }
      body = Buffer.concat(chunks);
    } else {
      const length = Number(headers['content-length'] ?? 0);
      body = rest.subarray(bodyStart, bodyStart + length);
      if (body.length < length) throw new Error('a body cut short');
      bodyStart += length;
    }
    responses.push({ status, headers, body: body.toString('utf8') });
    rest = rest.subarray(bodyStart);
  }
  return responses;
}

/**
 * Writes `request` to the port as it stands and gives back every byte the server sent until the
 * connection closed. Once a whole final response has come, the client shuts its writing side, as
 * one does that has nothing more to ask; with `shut` it does so right after the request.
 */
export function exchange(
  port: number,
  request: Buffer,
  headRequest: boolean,
  shut = false,
): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: true });
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      if (socket.writableEnded) return;
      try {
        if (splitResponses(Buffer.concat(chunks), headRequest).length > 0) socket.end();
      } catch {
        // Not a whole response yet.
      }
    });
    // A server that refuses a body mid-way may reset the connection; what it sent still counts.
    socket.on('error', () => {});
    socket.on('close', () => resolve(Buffer.concat(chunks)));
    if (shut) socket.end(request);
    else socket.write(request);
  });
}
