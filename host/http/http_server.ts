import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CALL_PATH, type CallAnswer } from '../../contract';
import type { HostContext } from '../core/host_context';
import type { OutboxReader } from '../core/outbox';
import { databaseFiles } from '../core/served_file';
import { contentTypeOf } from '../shared/module_files';
import { MODULE_PATH, PAGE_API_PREFIX } from '../shared/page_api';
import { answerCall } from './call_route';
import { serveModuleFile } from './module_route';
import type { HostPageFiles } from './host_page_build';
import { answerPageApi, type PageData } from './page_routes';
import { isAddressedHere, isSameSite } from './request_checks';
import { COMMON_HEADERS, send, sendText } from './responses';
import { realPathOf } from './served_folders';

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

/** Answers a GET of the host page's API: what the host holds and sends. */
function answerPage(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  data: PageData,
): void {
  if (!isSameSite(request)) {
    sendText(response, 403, 'cross-site request');
    return;
  }
  answerPageApi(url.pathname, url.searchParams, data).then(
    (answer) => {
      if (!answer) return sendText(response, 404, 'not found');
      response.writeHead(answer.status, {
        ...COMMON_HEADERS,
        'content-type': answer.type,
        ...answer.headers,
      });
      response.end(request.method === 'HEAD' ? undefined : answer.body);
    },
    (error: unknown) => {
      data.logError('page data not read', error);
      sendText(response, 500, 'host failed');
    },
  );
}

/** The host page's own files, served from memory, by their paths. */
const PAGE_FILES: Readonly<Record<string, { part: keyof HostPageFiles; type: string }>> = {
  '/': { part: 'html', type: contentTypeOf('index.html')! },
  '/index.html': { part: 'html', type: contentTypeOf('index.html')! },
  '/host/host_page.js': { part: 'script', type: contentTypeOf('host_page.js')! },
  '/host/host_page.css': { part: 'css', type: contentTypeOf('host_page.css')! },
};

/** Serves the host page, the built module and the call API on 127.0.0.1. */
export function startHostServer(
  port: number,
  moduleFolder: string,
  page: HostPageFiles,
  context: HostContext,
  logCall: (method: string, outcome: CallAnswer) => void = () => {},
  { limits = DEFAULT_LIMITS, outbox }: ServerOptions = {},
): Promise<RunningHost> {
  const protectedFiles = databaseFiles(context.store.file);
  const pageData: PageData = {
    store: context.store,
    userId: context.userId,
    outbox,
    logError: context.logError,
  };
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
      if (!isAddressedHere(request, boundPort)) return sendText(response, 403, 'unknown host');
      let url: URL;
      try {
        url = new URL(request.url ?? '/', 'http://host.invalid');
      } catch {
        return sendText(response, 400, 'bad request');
      }
      const path = url.pathname;

      if (path === CALL_PATH) return answerCall(request, response, context, logCall);
      if (request.method !== 'GET' && request.method !== 'HEAD')
        return sendText(response, 405, 'method not allowed', { allow: 'GET, HEAD' });
      if (path.startsWith(PAGE_API_PREFIX)) return answerPage(request, response, url, pageData);

      const own = Object.prototype.hasOwnProperty.call(PAGE_FILES, path)
        ? PAGE_FILES[path]
        : undefined;
      if (own) {
        const framing: Record<string, string> =
          own.part === 'html'
            ? { 'content-security-policy': HOST_PAGE_CSP, 'x-frame-options': 'DENY' }
            : {};
        return send(response, 200, own.type, page[own.part], framing);
      }
      // The page has no icon; answering saves a failed request in every log.
      if (path === '/favicon.ico') {
        response.writeHead(204, COMMON_HEADERS).end();
        return;
      }
      if (path === MODULE_PATH.slice(0, -1)) {
        response.writeHead(308, { ...COMMON_HEADERS, location: MODULE_PATH }).end();
        return;
      }
      if (
        path.startsWith(MODULE_PATH) &&
        serveModuleFile(request, response, root, path, protectedFiles)
      )
        return;
      sendText(response, 404, 'not found');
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
