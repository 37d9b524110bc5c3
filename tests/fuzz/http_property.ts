import fc from 'fast-check';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CALL_PATH } from '../../contract';
import { startHostServer, type ServerLimits } from '../../host/http/http_server';
import { tempHost } from '../../host/testing/temp_host';
import { callBody, FUZZ_USER, type CallBody } from './call_texts';
import { assertAsync, mustHold, type FuzzProperty } from './fuzz_property';
import { HostLedger, integrityOf, spreadSchedules } from './host_ledger';
import { exchange, splitResponses } from './raw_http';

/** The server's own limit on a call's body. */
const BODY_LIMIT = 64 * 1024;

const paths = fc.oneof(
  { weight: 8, arbitrary: fc.constant(CALL_PATH) },
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      '/',
      '/index.html',
      '/favicon.ico',
      '/host/host_page.js',
      '/module',
      '/module/',
      '/module/index.html',
      '/module/../../../etc/passwd',
      '/module/%2e%2e/%2e%2e/package.json',
      '/module/%ZZ',
      '/module/%00.html',
      '/module/index.html%00.png',
      '/api/outbox',
      '/api/outbox/..%2f..%2fpackage.json/eml',
      '/api/schedules?from=2026-12-01&to=2026-12-31',
      '/api/schedules?from=2026-13-01&to=x',
      // The last days of the calendar: the day after 9999-12-31 cannot be counted.
      '/api/schedules?from=9999-12-25&to=9999-12-31',
      '/api/call?x=1',
      '/API/CALL',
      '//api/call',
      'http://127.0.0.1/api/call',
      '*',
      `/${'a'.repeat(9000)}`,
    ),
  },
  {
    weight: 2,
    arbitrary: fc
      .array(fc.string({ unit: 'grapheme', maxLength: 8 }), { maxLength: 4 })
      .map((segments) => `/${segments.map(encodeURIComponent).join('/')}`),
  },
);

/** The request's line and headers, each of any kind. */
const anyHead = fc.record({
  method: fc.oneof(
    { weight: 6, arbitrary: fc.constant('POST') },
    { weight: 3, arbitrary: fc.constantFrom('GET', 'HEAD') },
    { weight: 1, arbitrary: fc.constantFrom('PUT', 'DELETE', 'OPTIONS', 'post', 'PATCH', 'G@T') },
  ),
  path: paths,
  host: fc.constantFrom('good', 'good', 'good', 'good', 'localhost', 'other', 'missing', 'twice'),
  origin: fc.constantFrom('same', 'same', 'same', 'other', 'missing', 'null'),
  contentType: fc.constantFrom(
    'application/json',
    'application/json',
    'application/json; charset=utf-8',
    'APPLICATION/JSON ; x=1',
    'text/plain',
    'missing',
  ),
  length: fc.constantFrom(
    'exact',
    'exact',
    'exact',
    'exact',
    'chunked',
    'short',
    'long',
    'junk',
    'missing',
  ),
  extra: fc.array(
    fc.tuple(
      fc.constantFrom(
        'X-Fuzz',
        'Sec-Fetch-Site',
        'Cookie',
        'Expect',
        'Transfer-Encoding',
        'Connection',
      ),
      fc.constantFrom(
        'cross-site',
        'same-origin',
        '100-continue',
        'keep-alive',
        'gzip',
        'a\u00e9b',
        '',
      ),
    ),
    { maxLength: 2 },
  ),
});

/** The request body: a call's JSON, other JSON, arbitrary text, or far more than the limit. */
const requestBody = fc.oneof(
  { weight: 8, arbitrary: callBody.map((body) => ({ body, text: JSON.stringify(body) })) },
  {
    weight: 1,
    arbitrary: fc
      .jsonValue({ maxDepth: 2 })
      .map((value) => ({ body: undefined, text: JSON.stringify(value) })),
  },
  {
    weight: 1,
    arbitrary: fc.string({ unit: 'binary' }).map((text) => ({ body: undefined, text })),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      { body: undefined, text: `{"method":"Toast","args":"${'长'.repeat(BODY_LIMIT)}"}` },
      { body: undefined, text: `${'['.repeat(100_000)}${']'.repeat(100_000)}` },
    ),
  },
);

/**
 * A request the host cannot read to its end (a body framed by an encoding it does not take, say)
 * is ended by the host's own time limits; short ones keep such cases quick.
 */
const FUZZ_LIMITS: ServerLimits = {
  headersTimeoutMs: 1000,
  requestTimeoutMs: 1000,
  timeoutCheckMs: 100,
  maxConnections: 64,
  maxWaitingConnections: 16,
};

type Head = typeof anyHead extends fc.Arbitrary<infer T> ? T : never;

/** A call as the host page sends it: only the body varies. */
const pageCallHead = fc.constantFrom<Head>(
  {
    method: 'POST',
    path: CALL_PATH,
    host: 'good',
    origin: 'same',
    contentType: 'application/json',
    length: 'exact',
    extra: [],
  },
  {
    method: 'POST',
    path: CALL_PATH,
    host: 'localhost',
    origin: 'same',
    contentType: 'application/json; charset=utf-8',
    length: 'chunked',
    extra: [],
  },
);

/** Half the requests are the host page's own calls, so that bodies reach the call handler. */
const requestHead = fc.oneof(pageCallHead, anyHead);

function requestBytes(port: number, head: Head, text: string): Buffer {
  const body = Buffer.from(text, 'utf8');
  const hostName = `127.0.0.1:${port}`;
  const lines = [`${head.method} ${head.path} HTTP/1.1`];
  if (head.host === 'good' || head.host === 'twice') lines.push(`Host: ${hostName}`);
  if (head.host === 'twice') lines.push('Host: evil.example');
  if (head.host === 'localhost') lines.push(`Host: localhost:${port}`);
  if (head.host === 'other') lines.push('Host: evil.example');
  // The page's own origin is the one its address bar shows, by whichever name it was opened.
  const ownName = head.host === 'localhost' ? `localhost:${port}` : hostName;
  if (head.origin === 'same') lines.push(`Origin: http://${ownName}`);
  if (head.origin === 'other') lines.push('Origin: http://evil.example');
  if (head.origin === 'null') lines.push('Origin: null');
  if (head.contentType !== 'missing') lines.push(`Content-Type: ${head.contentType}`);
  if (head.length === 'exact') lines.push(`Content-Length: ${body.length}`);
  if (head.length === 'short') lines.push(`Content-Length: ${Math.max(0, body.length - 3)}`);
  if (head.length === 'long') lines.push(`Content-Length: ${body.length + 10}`);
  if (head.length === 'junk') lines.push('Content-Length: 12abc');
  if (head.length === 'chunked') lines.push('Transfer-Encoding: chunked');
  for (const [name, value] of head.extra) lines.push(`${name}: ${value}`);
  lines.push('Connection: close');
  const payload =
    head.length === 'chunked'
      ? Buffer.concat([
          Buffer.from(`${body.length.toString(16)}\r\n`),
          body,
          Buffer.from('\r\n0\r\n\r\n'),
        ])
      : body;
  return Buffer.concat([Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1'), payload]);
}

/** Whether the request is one the host page itself makes: then it must reach the call handler. */
function isPageCall(head: Head): boolean {
  return (
    head.method === 'POST' &&
    head.path === CALL_PATH &&
    (head.host === 'good' || head.host === 'localhost') &&
    head.origin === 'same' &&
    head.contentType.split(';')[0]!.trim().toLowerCase() === 'application/json' &&
    (head.length === 'exact' || head.length === 'chunked') &&
    head.extra.length === 0
  );
}

async function runCases(options: { seed: number; numRuns: number }): Promise<void> {
  const host = tempHost(FUZZ_USER);
  host.store.addSchedules(FUZZ_USER, spreadSchedules());
  const moduleFolder = join(host.folder, 'module');
  mkdirSync(moduleFolder);
  writeFileSync(join(moduleFolder, 'index.html'), '<!doctype html><title>m</title>');
  const server = await startHostServer(
    0,
    moduleFolder,
    { html: '<!doctype html><title>host</title>', css: '', script: '' },
    host.context,
    () => {},
    { limits: FUZZ_LIMITS },
  );
  const ledger = new HostLedger(host.store);
  try {
    await assertAsync(
      fc.tuple(requestHead, requestBody),
      async ([head, { body, text }]) => {
        // A request that promises more body than it sends is cut off by the client: the host never
        // took it whole, so it may answer or not, but not twice. Every other request says
        // "Connection: close", and the host closes once it has answered.
        const cutShort = head.length === 'long';
        const request = requestBytes(server.port, head, text);
        const headRequest = head.method === 'HEAD';
        const responses = splitResponses(
          await exchange(server.port, request, headRequest, cutShort),
          headRequest,
        );
        if (cutShort && responses.length === 0) return;
        mustHold(responses.length === 1, `${responses.length} responses to one request`);
        const [response] = responses as [(typeof responses)[number]];
        mustHold(
          response.status < 500,
          `status ${response.status}: ${response.body.slice(0, 200)}`,
        );
        mustHold(
          !/\n\s+at |node:internal|\/work\//.test(response.body),
          'a stack reached the caller',
        );
        const sized = Buffer.byteLength(text) <= BODY_LIMIT;
        const named =
          typeof body?.method === 'string' && body.method.length > 0 && body.method.length <= 100;
        if (isPageCall(head) && named && sized)
          mustHold(
            response.status === 200,
            `a page's call got ${response.status}: ${response.body}`,
          );
        // Whatever the headers, a call the host took is held to what it answered.
        if (response.status === 200 && new URL(head.path, 'http://h').pathname === CALL_PATH)
          ledger.take(JSON.parse(text) as CallBody, JSON.parse(response.body));
        ledger.verify(host.sent.length);
      },
      options,
    );
    mustHold(
      (await integrityOf(join(host.folder, 'host.sqlite'))) === 'ok',
      'the database is damaged',
    );
  } finally {
    await server.close();
    host.dispose();
  }
}

export const httpProperty: FuzzProperty = {
  name: 'http-host',
  fuzzed:
    'raw HTTP requests to the development host over a socket: methods, paths, Host, Origin, Content-Type and length headers, call bodies valid and not, bodies over the limit',
  holds:
    "every request gets exactly one response, never a 5xx or a stack; each call of the host page's form is answered with a channel answer whose envelope is never a 500; confirmed saves are stored, confirmed exports mailed; integrity_check is ok",
  runs: 2000,
  sliceRuns: 150,
  check: runCases,
};
