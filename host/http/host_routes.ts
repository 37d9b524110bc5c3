import type { IncomingMessage, ServerResponse } from 'node:http';
import { CALL_PATH, type CallAnswer } from '../../contract';
import type { HostContext } from '../core/host_context';
import type { OutboxReader } from '../core/outbox';
import { contentTypeOf } from '../shared/module_files';
import { MODULE_PATH, PAGE_API_PREFIX } from '../shared/page_api';
import { answerCall } from './call_route';
import { sendModuleMissing } from './module_missing';
import { serveModuleFile } from './module_route';
import type { ModuleFiles } from './module_folder';
import type { HostPageFiles } from './host_page_build';
import { answerPageApi, type PageData } from './page_routes';
import { isSameSite } from './request_checks';
import { COMMON_HEADERS, RequestError, send } from './responses';

/**
 * One route of the server: which paths it takes and how it answers. A route throws (or rejects
 * with) a `RequestError` to refuse; the server answers every failure in one place.
 */
export interface Route {
  name: string;
  matches(path: string): boolean;
  /** Whether methods other than GET and HEAD reach it. */
  takesAnyMethod?: boolean;
  /** Whether its refusals are JSON, as the call API's are, rather than text. */
  json?: boolean;
  answer(request: IncomingMessage, response: ServerResponse, url: URL): void | Promise<void>;
}

/** What the routes serve. */
export interface RouteSources {
  context: HostContext;
  page: HostPageFiles;
  moduleFiles: ModuleFiles;
  outbox: OutboxReader | undefined;
  logCall: (method: string, outcome: CallAnswer) => void;
}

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

/** The host page's own files, served from memory, by their paths. */
const PAGE_FILES: Readonly<Record<string, { part: keyof HostPageFiles; type: string }>> = {
  '/': { part: 'html', type: contentTypeOf('index.html')! },
  '/index.html': { part: 'html', type: contentTypeOf('index.html')! },
  '/host/host_page.js': { part: 'script', type: contentTypeOf('host_page.js')! },
  '/host/host_page.css': { part: 'css', type: contentTypeOf('host_page.css')! },
};

/** Whether an address names the module's page, which the phone frame opens. */
const isModulePage = (path: string) => path === MODULE_PATH || path === `${MODULE_PATH}index.html`;

const own = (path: string) =>
  Object.prototype.hasOwnProperty.call(PAGE_FILES, path) ? PAGE_FILES[path] : undefined;

/** Answers a GET of the host page's API: what the host holds and sends. */
async function answerPage(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  data: PageData,
): Promise<void> {
  if (!isSameSite(request)) throw new RequestError(403, 'cross-site request');
  const answer = await answerPageApi(url.pathname, url.searchParams, data);
  if (!answer) throw new RequestError(404, 'not found');
  response.writeHead(answer.status, {
    ...COMMON_HEADERS,
    'content-type': answer.type,
    ...answer.headers,
  });
  response.end(request.method === 'HEAD' ? undefined : answer.body);
}

/** Every route of the server, in the order they are tried. */
export function hostRoutes(sources: RouteSources): Route[] {
  const { context, page, moduleFiles, outbox, logCall } = sources;
  const pageData: PageData = {
    store: context.store,
    userId: context.userId,
    outbox,
    logError: context.logError,
  };
  return [
    {
      name: 'call',
      matches: (path) => path === CALL_PATH,
      takesAnyMethod: true,
      json: true,
      answer: (request, response) => answerCall(request, response, context, logCall),
    },
    {
      name: 'page data',
      matches: (path) => path.startsWith(PAGE_API_PREFIX),
      answer: (request, response, url) => answerPage(request, response, url, pageData),
    },
    {
      name: 'host page',
      matches: (path) => own(path) !== undefined,
      answer(_request, response, url) {
        const file = own(url.pathname)!;
        const framing: Record<string, string> =
          file.part === 'html'
            ? { 'content-security-policy': HOST_PAGE_CSP, 'x-frame-options': 'DENY' }
            : {};
        send(response, 200, file.type, page[file.part], framing);
      },
    },
    {
      // The page has no icon; answering saves a failed request in every log.
      name: 'icon',
      matches: (path) => path === '/favicon.ico',
      answer: (_request, response) => void response.writeHead(204, COMMON_HEADERS).end(),
    },
    {
      name: 'module root',
      matches: (path) => path === MODULE_PATH.slice(0, -1),
      answer: (_request, response) =>
        void response.writeHead(308, { ...COMMON_HEADERS, location: MODULE_PATH }).end(),
    },
    {
      name: 'module file',
      matches: (path) => path.startsWith(MODULE_PATH),
      answer(request, response, url) {
        if (serveModuleFile(request, response, moduleFiles, url.pathname)) return;
        // Without a built module, the phone frame says what to run instead of "not found".
        if (isModulePage(url.pathname) && !moduleFiles.has('index.html'))
          return sendModuleMissing(response, moduleFiles.folder);
        throw new RequestError(404, 'not found');
      },
    },
  ];
}
