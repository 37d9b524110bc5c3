/*
 * Starts one real host server on a temporary store and module folder, then sends it raw HTTP
 * requests. The call API cases check which requests are answered and which are refused, by status
 * and by an unchanged store; the file cases check which paths below `/module/` are served. All
 * tests share the one server, so it starts before the first and stops after the last.
 */
import { request } from 'node:http';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CALL_PATH } from '../src/platform/host_channel/wire';
import { MAX_BODY_BYTES, startHostServer, type RunningHost } from './http_server';
import { tempHost, type TempHost } from './testing/temp_host';

/**
 * Fields left out fall back to the defaults in `send`: a POST to `CALL_PATH` with no extra headers
 * and no body.
 */
interface Sent {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
}

let host: TempHost;
let server: RunningHost;
let moduleFolder: string;

/** A raw request, so that the test can set any Host and Origin header. */
function send({
  method = 'POST',
  path = CALL_PATH,
  headers = {},
  body,
}: Sent): Promise<{ status: number; body: string }> {
  // `request` sends `path` as it is written, whereas `fetch` would fold `/module/../` away before
  // the server could see it.
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port: server.port, method, path, headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The body is decoded only once all chunks are joined, since a chunk may end in the middle
        // of a multi-byte character.
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

beforeAll(async () => {
  host = tempHost();
  moduleFolder = mkdtempSync(join(tmpdir(), 'host-module-'));
  mkdirSync(join(moduleFolder, 'images'));
  writeFileSync(join(moduleFolder, 'index.html'), '<!doctype html><title>module</title>');
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the tests read the
  // real one from `server.port`.
  server = await startHostServer(
    0,
    moduleFolder,
    { html: '<!doctype html>', css: '', script: '' },
    host.context,
  );
});
// The server closes before the host it answers from is disposed, and the folder it serves goes
// last.
afterAll(async () => {
  await server.close();
  host.dispose();
  rmSync(moduleFolder, { recursive: true, force: true });
});

/**
 * A function, because the port is known only after `beforeAll`; a constant would read `server`
 * while it is still undefined.
 */
const sameOrigin = () => ({
  host: `127.0.0.1:${server.port}`,
  origin: `http://127.0.0.1:${server.port}`,
  'content-type': 'application/json',
});
const CALL = JSON.stringify({ method: 'share_preferences_get_str_loginUserId' });

describe('the call API', () => {
  it('answers a call from the host page with the method outcome', async () => {
    expect(await send({ headers: sameOrigin(), body: CALL })).toEqual({
      status: 200,
      body: '{"result":"demo"}',
    });
  });

  // Each request is built by a function for the same reason: the table is evaluated before the
  // server starts. Most rows change one thing in a valid call, so the status points at that one
  // check. In the oversized body `args` alone has `MAX_BODY_BYTES` characters, and the JSON around
  // it takes the whole over the limit.
  it.each<[string, () => Sent, number]>([
    ['a GET', () => ({ method: 'GET', headers: sameOrigin() }), 405],
    [
      'a call without an Origin',
      () => ({ headers: { ...sameOrigin(), origin: '' }, body: CALL }),
      403,
    ],
    [
      'a call from another site',
      () => ({ headers: { ...sameOrigin(), origin: 'http://evil.example' }, body: CALL }),
      403,
    ],
    [
      'a call addressed to another host name, as a rebinding site sends it',
      () => ({
        headers: {
          ...sameOrigin(),
          host: `evil.example:${server.port}`,
          origin: `http://evil.example:${server.port}`,
        },
        body: CALL,
      }),
      403,
    ],
    [
      'a form post',
      () => ({
        headers: { ...sameOrigin(), 'content-type': 'application/x-www-form-urlencoded' },
        body: CALL,
      }),
      415,
    ],
    [
      'a body over the limit',
      () => ({
        headers: sameOrigin(),
        body: JSON.stringify({ method: 'x', args: 'a'.repeat(MAX_BODY_BYTES) }),
      }),
      413,
    ],
    ['a body that is not JSON', () => ({ headers: sameOrigin(), body: '{method:' }), 400],
    ['a body without a method', () => ({ headers: sameOrigin(), body: '{"args":1}' }), 400],
  ])('refuses %s', async (_case, make, status) => {
    const before = host.store.dump();
    expect((await send(make())).status).toBe(status);
    // A refused call must leave no trace, so the store's dump is compared as well as the status.
    expect(host.store.dump()).toEqual(before);
  });
});

describe('the files', () => {
  // The 404 rows are a plain and a percent-encoded climb out of the folder, an escape cut short
  // (`%A` lacks a digit), and a directory that exists but is no file.
  it.each([
    ['/module/index.html', 200],
    ['/module/', 200],
    ['/module/../http_server.ts', 404],
    ['/module/..%2f..%2fpackage.json', 404],
    ['/module/%E0%A4%A', 404],
    ['/module/images', 404],
  ])('answers GET %s with %i', async (path, status) => {
    expect((await send({ method: 'GET', path })).status).toBe(status);
  });
});
