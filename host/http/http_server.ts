import { createReadStream, realpathSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { parseJsonObject } from '../../src/platform/json';
import { CALL_PATH, type CallAnswer } from '../../src/platform/host_channel/wire';
import { handleCall, type HostContext } from '../core/call_handler';
import type { HostPageFiles } from './page_bundle';
import type { OutboxReader } from '../core/outbox';
import { answerPageApi, type PageData } from './page_routes';
import { isInside, realPathOf } from './served_folders';

/** The path under which the built module is served. */
export const MODULE_PATH = '/module/';
/** Largest request body the API reads; a call's text is far smaller. */
export const MAX_BODY_BYTES = 64 * 1024;
/** Longest method name the API takes. */
const MAX_METHOD_LENGTH = 100;

/** How long a local tool may take to send its request; anything slower is cut off. */
export interface ServerLimits {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** How often the server looks for requests that ran out of time. */
  timeoutCheckMs: number;
  maxConnections: number;
}

/** A host page and a test or two are all that talk to this server, from this machine. */
export const DEFAULT_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 15_000,
  timeoutCheckMs: 1_000,
  maxConnections: 64,
};

/** The files the module is made of, by kind; no other kind is served. */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
};

/** The host page may load its own files, talk to its own API and frame its own module. */
const HOST_PAGE_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "frame-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const COMMON_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

export interface ServerOptions {
  limits?: ServerLimits;
  /** The outbox that the host page's outbox panel shows; none when mail goes over SMTP. */
  outbox?: OutboxReader;
}

export interface RunningHost {
  /** The origin with a trailing slash, e.g. http://127.0.0.1:8080/ */
  url: string;
  port: number;
  close(): Promise<void>;
}

class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function send(
  response: ServerResponse,
  status: number,
  type: string,
  body: string,
  headers = {},
): void {
  response.writeHead(status, { ...COMMON_HEADERS, 'content-type': type, ...headers });
  response.end(body);
}

function sendJson(response: ServerResponse, status: number, value: unknown): void {
  send(response, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** Reads a request body up to the limit. */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > MAX_BODY_BYTES) {
      reject(new RequestError(413, 'body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      if (size > MAX_BODY_BYTES) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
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
function checkHost(request: IncomingMessage, port: number): void {
  const host = request.headers.host ?? '';
  if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`)
    throw new RequestError(403, 'unknown host');
}

/** Only the host page itself may drive the API: the call must come from the same origin. */
function checkSameOrigin(request: IncomingMessage): void {
  if (request.headers.origin !== `http://${request.headers.host ?? ''}`)
    throw new RequestError(403, 'cross-origin request');
}

async function answerCall(
  request: IncomingMessage,
  context: HostContext,
): Promise<{ method: string; outcome: CallAnswer }> {
  if (request.method !== 'POST') throw new RequestError(405, 'POST only');
  checkSameOrigin(request);
  const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') throw new RequestError(415, 'JSON body only');
  const text = await readBody(request);
  const body = parseJsonObject(text);
  if (!body) throw new RequestError(400, 'body is not a JSON object');
  const { method, args } = body;
  if (typeof method !== 'string' || method.length === 0 || method.length > MAX_METHOD_LENGTH) {
    throw new RequestError(400, 'method must be a name');
  }
  return { method, outcome: await handleCall(method, args, context) };
}

/**
 * A file of the built module, or `undefined` when the path names none: only a regular file of a
 * kind the module is made of, whose real path (after every symbolic link) lies inside the folder.
 */
function moduleFile(realRoot: string, urlPath: string): string | undefined {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath.slice(MODULE_PATH.length));
  } catch {
    return undefined;
  }
  if (relative.includes('\0')) return undefined;
  const named = resolve(
    join(realRoot, relative === '' || relative.endsWith('/') ? `${relative}index.html` : relative),
  );
  try {
    const file = realpathSync(named);
    if (!isInside(file, realRoot) || !(extname(file) in CONTENT_TYPES)) return undefined;
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/** The host page's reads of what the host holds and sends: the outbox and the schedules. */
const PAGE_API_PREFIX = '/api/';

function answerPage(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  data: PageData,
  context: HostContext,
): void {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    send(response, 405, 'text/plain; charset=utf-8', 'method not allowed', { allow: 'GET, HEAD' });
    return;
  }
  // Browsers say where a request comes from; another site's page may not read the user's data.
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    send(response, 403, 'text/plain; charset=utf-8', 'cross-site request');
    return;
  }
  answerPageApi(url.pathname, url.searchParams, data).then(
    (answer) => {
      if (!answer) return send(response, 404, 'text/plain; charset=utf-8', 'not found');
      response.writeHead(answer.status, {
        ...COMMON_HEADERS,
        'content-type': answer.type,
        ...answer.headers,
      });
      response.end(request.method === 'HEAD' ? undefined : answer.body);
    },
    (error: unknown) => {
      context.logError('page data not read', error);
      send(response, 500, 'text/plain; charset=utf-8', 'host failed');
    },
  );
}

/** Serves the host page, the built module and the call API on 127.0.0.1. */
export function startHostServer(
  port: number,
  moduleFolder: string,
  page: HostPageFiles,
  context: HostContext,
  logCall: (method: string, outcome: CallAnswer) => void = () => {},
  { limits = DEFAULT_LIMITS, outbox }: ServerOptions = {},
): Promise<RunningHost> {
  const pageData: PageData = { store: context.store, userId: context.userId, outbox };
  // Links inside the folder are followed once here, so that a file's real path can be held to it.
  const root = realPathOf(moduleFolder);
  let boundPort = port;

  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: limits.timeoutCheckMs,
    },
    (request, response) => {
      try {
        checkHost(request, boundPort);
      } catch {
        send(response, 403, 'text/plain; charset=utf-8', 'unknown host');
        return;
      }
      let url: URL;
      try {
        url = new URL(request.url ?? '/', 'http://host.invalid');
      } catch {
        send(response, 400, 'text/plain; charset=utf-8', 'bad request');
        return;
      }
      const path = url.pathname;

      if (path === CALL_PATH) {
        answerCall(request, context).then(
          ({ method, outcome }) => {
            logCall(method, outcome);
            sendJson(response, 200, outcome);
          },
          (error: unknown) => {
            const status = error instanceof RequestError ? error.status : 500;
            const message = error instanceof RequestError ? error.message : 'host failed';
            if (!(error instanceof RequestError)) context.logError('call failed', error);
            const headers = status === 405 ? { allow: 'POST' } : {};
            send(
              response,
              status,
              'application/json; charset=utf-8',
              JSON.stringify({ message }),
              headers,
            );
          },
        );
        return;
      }

      if (request.method !== 'GET' && request.method !== 'HEAD') {
        send(response, 405, 'text/plain; charset=utf-8', 'method not allowed', {
          allow: 'GET, HEAD',
        });
        return;
      }

      if (path.startsWith(PAGE_API_PREFIX)) {
        answerPage(request, response, url, pageData, context);
        return;
      }

      if (path === '/' || path === '/index.html') {
        send(response, 200, CONTENT_TYPES['.html']!, page.html, {
          'content-security-policy': HOST_PAGE_CSP,
          'x-frame-options': 'DENY',
        });
        return;
      }
      // The page has no icon; answering saves a failed request in every log.
      if (path === '/favicon.ico') {
        response.writeHead(204, COMMON_HEADERS).end();
        return;
      }
      if (path === '/host/host_page.js')
        return send(response, 200, CONTENT_TYPES['.js']!, page.script);
      if (path === '/host/host_page.css')
        return send(response, 200, CONTENT_TYPES['.css']!, page.css);
      if (path === MODULE_PATH.slice(0, -1)) {
        response.writeHead(308, { ...COMMON_HEADERS, location: MODULE_PATH }).end();
        return;
      }

      if (path.startsWith(MODULE_PATH)) {
        const file = moduleFile(root, path);
        if (file) {
          response.writeHead(200, {
            ...COMMON_HEADERS,
            'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
            // The module keeps its own policy in its page; here it may only be framed by the host.
            'content-security-policy': "frame-ancestors 'self'",
          });
          if (request.method === 'HEAD') response.end();
          // A file that vanishes after the check ends the answer instead of the server.
          else
            createReadStream(file)
              .on('error', () => response.destroy())
              .pipe(response);
          return;
        }
      }
      send(response, 404, 'text/plain; charset=utf-8', 'not found');
    },
  );
  // Connections over the cap are closed as they arrive.
  server.maxConnections = limits.maxConnections;

  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      boundPort = (server.address() as AddressInfo).port;
      resolveStart({
        url: `http://127.0.0.1:${boundPort}/`,
        port: boundPort,
        close: () =>
          new Promise<void>((resolveClose) => {
            server.close(() => resolveClose());
            server.closeAllConnections();
          }),
      });
    });
  });
}
