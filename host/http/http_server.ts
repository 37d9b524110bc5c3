import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CallAnswer } from '../../contract';
import type { HostContext } from '../core/host_context';
import type { OutboxReader } from '../core/outbox';
import { hostRoutes, type Route } from './host_routes';
import { readModuleFolder, type ModuleFiles } from './module_folder';
import type { HostPageFiles } from './host_page_build';
import { isAddressedHere } from './request_checks';
import { RequestError, sendJson, sendText } from './responses';
import { limitWaitingConnections } from './slow_clients';

/** How long a local tool may take to send its request; anything slower is cut off. */
export interface ServerLimits {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** How often the server looks for requests that ran out of time. */
  timeoutCheckMs: number;
  maxConnections: number;
  /** Connections that may wait for their request's head at once; older ones are closed. */
  maxWaitingConnections: number;
}

/** A host page and a test or two are all that talk to this server, from this machine. */
export const DEFAULT_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 15_000,
  timeoutCheckMs: 1_000,
  maxConnections: 64,
  maxWaitingConnections: 16,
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

/** The one answer to a request that failed: its own status when refused, else a 500. */
function answerFailure(
  route: Route | undefined,
  response: ServerResponse,
  error: unknown,
  context: HostContext,
): void {
  const refused = error instanceof RequestError ? error : undefined;
  if (!refused) context.logError(`${route?.name ?? 'request'} failed`, error);
  const status = refused?.status ?? 500;
  const message = refused?.message ?? 'host failed';
  if (response.headersSent) {
    response.destroy();
    return;
  }
  if (route?.json) sendJson(response, status, { message }, refused?.headers);
  else sendText(response, status, message, refused?.headers);
}

/** Finds the route of a request and runs it; every failure goes to `answerFailure`. */
function dispatch(
  routes: readonly Route[],
  request: IncomingMessage,
  response: ServerResponse,
  context: HostContext,
  port: number,
): void {
  let route: Route | undefined;
  const run = (): void | Promise<void> => {
    if (!isAddressedHere(request, port)) throw new RequestError(403, 'unknown host');
    let url: URL;
    try {
      url = new URL(request.url ?? '/', 'http://host.invalid');
    } catch {
      throw new RequestError(400, 'bad request');
    }
    route = routes.find((candidate) => candidate.matches(url.pathname));
    if (!route) throw new RequestError(404, 'not found');
    if (!route.takesAnyMethod && request.method !== 'GET' && request.method !== 'HEAD')
      throw new RequestError(405, 'method not allowed', { allow: 'GET, HEAD' });
    return route.answer(request, response, url);
  };
  try {
    const running = run();
    if (running) running.catch((error: unknown) => answerFailure(route, response, error, context));
  } catch (error) {
    answerFailure(route, response, error, context);
  }
}

/**
 * Serves the host page, the built module and the call API on 127.0.0.1. The module's files are
 * read once: given as read, or read from the folder now (`npm start` reads them before it opens
 * the store, so that no file is ever opened by name while the store is open).
 */
export function startHostServer(
  port: number,
  module: string | ModuleFiles,
  page: HostPageFiles,
  context: HostContext,
  logCall: (method: string, outcome: CallAnswer) => void = () => {},
  { limits = DEFAULT_LIMITS, outbox }: ServerOptions = {},
): Promise<RunningHost> {
  const moduleFiles =
    typeof module === 'string'
      ? readModuleFolder(module, (line) => context.logError(line))
      : module;
  const routes = hostRoutes({ context, page, moduleFiles, outbox, logCall });
  let boundPort = port;
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: limits.timeoutCheckMs,
    },
    (request, response) => dispatch(routes, request, response, context, boundPort),
  );
  // Connections over the cap are closed as they arrive.
  server.maxConnections = limits.maxConnections;
  limitWaitingConnections(server, limits.maxWaitingConnections);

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
