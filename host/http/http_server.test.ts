import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CALL_PATH } from '../../contract';
import { MAX_CALL_BYTES } from '../shared/limits';
import { startHostServer, type RunningHost } from './http_server';
import { tempHost, type TempHost } from '../testing/temp_host';
import Database from 'better-sqlite3';
import { linkSync } from 'node:fs';

interface Sent {
  port?: number;
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * Filled in `beforeAll`, so they are still undefined while the test tables are built. That is why
 * table rows hold functions instead of finished requests and paths.
 */
let host: TempHost;
let server: RunningHost;
let moduleFolder: string;
let outsideFolder: string;

/** A raw request, so that the test can set any Host and Origin header. */
function send({
  port = server.port,
  method = 'POST',
  path = CALL_PATH,
  headers = {},
  body,
}: Sent): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port, method, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

beforeAll(async () => {
  host = tempHost();
  moduleFolder = mkdtempSync(join(tmpdir(), 'host-module-'));
  mkdirSync(join(moduleFolder, 'images'));
  writeFileSync(join(moduleFolder, 'index.html'), '<!doctype html><title>module</title>');
  writeFileSync(join(moduleFolder, 'images', 'arrow.png'), 'png');
  writeFileSync(join(moduleFolder, 'host.sqlite'), 'SQLite format 3');
  writeFileSync(join(moduleFolder, 'notes.txt'), 'not part of the module');
  outsideFolder = mkdtempSync(join(tmpdir(), 'host-outside-'));
  writeFileSync(join(outsideFolder, 'secret.js'), 'secret');
  // Both links lead out of the module folder and must not be served. The `.js` names ensure that a
  // 404 cannot be put down to the file extension.
  symlinkSync('/etc/passwd', join(moduleFolder, 'passwd.js'));
  symlinkSync(outsideFolder, join(moduleFolder, 'elsewhere'));
  // This link stays inside the folder, so it is served: links are judged by where they end.
  symlinkSync(join(moduleFolder, 'index.html'), join(moduleFolder, 'start.html'));
  // Port 0 lets the system pick a free port, which `server.port` then reports.
  server = await startHostServer(
    0,
    moduleFolder,
    { html: '<!doctype html>', css: '', script: '' },
    host.context,
  );
});
afterAll(async () => {
  await server.close();
  host.dispose();
  rmSync(moduleFolder, { recursive: true, force: true });
  rmSync(outsideFolder, { recursive: true, force: true });
});

const sameOrigin = (port = server.port) => ({
  host: `127.0.0.1:${port}`,
  origin: `http://127.0.0.1:${port}`,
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

  // The call route takes any method, so the 405 for GET comes from the route itself and not from
  // `dispatch`. In the oversized body `args` alone has MAX_CALL_BYTES letters, and the JSON around
  // it takes the total over the limit.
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
        body: JSON.stringify({ method: 'x', args: 'a'.repeat(MAX_CALL_BYTES) }),
      }),
      413,
    ],
    ['a body that is not JSON', () => ({ headers: sameOrigin(), body: '{method:' }), 400],
    ['a body without a method', () => ({ headers: sameOrigin(), body: '{"args":1}' }), 400],
  ])('refuses %s', async (_case, make, status) => {
    // A refused call must also leave the store as it was, which the status alone would not show.
    const before = host.store.dump();
    expect((await send(make())).status).toBe(status);
    expect(host.store.dump()).toEqual(before);
  });
});

describe('the files', () => {
  const otherHost = () => ({ host: `evil.example:${server.port}` });
  // `new URL` in the server turns `/module/../http_server.ts` into `/http_server.ts`, which no
  // route takes. It leaves `%2f` encoded, so `/module/..%2f..%2fpackage.json` does reach the
  // module route and is refused there. The Host check runs before any route is looked up, hence
  // 403 even for paths that exist.
  it.each<[string, number, (() => Record<string, string>)?]>([
    ['/module/index.html', 200],
    ['/module/', 200],
    ['/module/images/arrow.png', 200],
    ['/module/start.html', 200],
    ['/module/index.html', 200, () => ({ host: `localhost:${server.port}` })],
    ['/module/../http_server.ts', 404],
    ['/module/..%2f..%2fpackage.json', 404],
    ['/module/%E0%A4%A', 404],
    ['/module/images', 404],
    ['/module/passwd.js', 404],
    ['/module/elsewhere/secret.js', 404],
    ['/module/host.sqlite', 404],
    ['/module/notes.txt', 404],
    ['/', 403, otherHost],
    ['/host/host_page.js', 403, otherHost],
    ['/module/index.html', 403, otherHost],
  ])('answers GET %s with %i', async (path, status, headers) => {
    expect((await send({ method: 'GET', path, headers: headers?.() })).status).toBe(status);
  });
});

describe('slow and many clients', () => {
  let limited: RunningHost;
  // Short enough to run out within a test: a head that never ends is due after 300 ms and found by
  // a check every 50 ms, so at about 350 ms. Of the 4 connections, 2 may be waiting for a head.
  const LIMITS = {
    headersTimeoutMs: 300,
    requestTimeoutMs: 500,
    timeoutCheckMs: 50,
    maxConnections: 4,
    maxWaitingConnections: 2,
  };
  beforeAll(async () => {
    limited = await startHostServer(
      0,
      moduleFolder,
      { html: '', css: '', script: '' },
      host.context,
      () => {},
      { limits: LIMITS },
    );
  });
  afterAll(() => limited.close());

  /** A raw connection; resolves with what the server sent once it closes the connection. */
  function openConnection(): { socket: Socket; closed: Promise<string> } {
    const socket = connect(limited.port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    // Resolves on `close`, not on the first data, so an empty string means that the server closed
    // the connection without a word.
    const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
    return { socket, closed };
  }

  const hostLine = () => `Host: 127.0.0.1:${limited.port}`;
  it.each<[string, () => string]>([
    ['headers that never end', () => `GET / HTTP/1.1\r\n${hostLine()}`],
    [
      'a body that never arrives in full',
      () =>
        `POST ${CALL_PATH} HTTP/1.1\r\n${hostLine()}\r\norigin: http://127.0.0.1:${limited.port}\r\n` +
        'content-type: application/json\r\ncontent-length: 1000\r\n\r\n{"method":',
    ],
  ])('cuts off %s', async (_case, text) => {
    const { socket, closed } = openConnection();
    socket.write(text());
    // The server may answer 408 before it closes or just close; both count as cut off.
    expect(await closed).toMatch(/^(HTTP\/1\.1 408|$)/);
  });

  const iconRequest = (keepAlive: boolean) =>
    `GET /favicon.ico HTTP/1.1\r\n${hostLine()}\r\nConnection: ${keepAlive ? 'keep-alive' : 'close'}\r\n\r\n`;

  /** A connection that has had one answer and stays open, as a browser's does. */
  async function keptConnection() {
    const connection = openConnection();
    // The listener is attached before the request is written, so the answer cannot be missed.
    const answered = new Promise((done) => connection.socket.once('data', done));
    connection.socket.write(iconRequest(true));
    await answered;
    return connection;
  }

  it('closes connections over the cap and takes new ones once others have gone', async () => {
    // Each connection has had an answer before the next step, so the server holds all 4 and the
    // one opened after them is over the cap.
    const open = await Promise.all(
      Array.from({ length: LIMITS.maxConnections }, () => keptConnection()),
    );
    const over = openConnection();
    expect(await over.closed).toBe('');
    for (const { socket } of open) socket.destroy();
    // Waits until the sockets have closed before trying again, as a new connection needs a free
    // place.
    await Promise.all(open.map(({ closed }) => closed));
    const again = openConnection();
    again.socket.write(iconRequest(false));
    expect(await again.closed).toMatch(/^HTTP\/1\.1 204/);
  });

  it('lets clients that send their headers slowly hold only a share of the connections', async () => {
    // More slow clients than the server takes connections, each with half a request head.
    const slow = Array.from({ length: LIMITS.maxConnections + 2 }, () => openConnection());
    await Promise.all(
      slow.map(({ socket }) => new Promise((done) => socket.once('connect', done))),
    );
    // The line ends are complete but the blank line that ends a head is missing, so the server
    // goes on waiting. All 6 clients would fill the 4 places; with 2 allowed to wait, each real
    // request still finds one.
    for (const { socket } of slow) socket.write(`GET / HTTP/1.1\r\n${hostLine()}\r\n`);
    for (let request = 0; request < 3; request += 1) {
      const real = openConnection();
      real.socket.write(iconRequest(false));
      expect(await real.closed).toMatch(/^HTTP\/1\.1 204/);
    }
    for (const { socket } of slow) socket.destroy();
  });
});

describe('the database', () => {
  it.each([
    ['/module/data.json', () => join(moduleFolder, 'data.json')],
    ['/module/images/data.png', () => join(moduleFolder, 'images', 'data.png')],
  ])('is never served under a hard link such as %s', async (path, link) => {
    const database = host.store.file!;
    // A hard link works within one file system, so the store's file and the module folder must lie
    // on the same one.
    linkSync(database, link());
    try {
      expect((await send({ method: 'GET', path })).status).toBe(404);
      // Nor is any other file with a second name, which a link to the database looks like.
      rmSync(link());
      writeFileSync(join(outsideFolder, 'two-names.js'), 'two');
      linkSync(join(outsideFolder, 'two-names.js'), link());
      expect((await send({ method: 'GET', path })).status).toBe(404);
    } finally {
      // The link may already be gone or never made, depending on where the test stopped; `force`
      // accepts both.
      rmSync(link(), { force: true });
      rmSync(join(outsideFolder, 'two-names.js'), { force: true });
    }
  });
});

describe('a save while another program holds the write lock', () => {
  it('waits for the lock without holding up other requests, and saves once it is free', async () => {
    const waiting = tempHost('demo', () => new Date(), { busyWaitMs: 60_000 });
    const other = new Database(waiting.store.file!);
    const running = await startHostServer(
      0,
      moduleFolder,
      { html: '<!doctype html>', css: '', script: '' },
      waiting.context,
    );
    try {
      const store = waiting.store;
      // Keeps the real method, bound to its store, so that the wrapper below can report that the
      // save has begun to wait and then let it go on as usual.
      const free = store.whenFree.bind(store);
      const saveWaits = new Promise<void>((resolve) => {
        store.whenFree = (action) => {
          resolve();
          return free(action);
        };
      });
      // `BEGIN IMMEDIATE` takes SQLite's write lock at once, without a write.
      other.exec('BEGIN IMMEDIATE');
      let saved = false;
      const save = send({
        port: running.port,
        headers: sameOrigin(running.port),
        body: JSON.stringify({
          method: 'set_table_field_val',
          args: {
            id: 'demo',
            tbl: 'user_extra',
            data: '{"exp_week":1,"exp_pri":0,"exp_week_mail":"me@example.cn"}',
          },
        }),
      }).finally(() => {
        saved = true;
      });
      // Without this the file request could be answered before the save had met the lock, and the
      // test would prove nothing.
      await saveWaits;
      const file = await send({
        port: running.port,
        method: 'GET',
        path: '/module/index.html',
        headers: { host: `127.0.0.1:${running.port}` },
      });
      expect(file.status).toBe(200);
      // Still unsaved after the file has arrived: the wait did not block the event loop.
      expect(saved).toBe(false);
      other.exec('COMMIT');
      // `result` is itself JSON text inside the JSON answer, so it is matched as a string.
      expect(JSON.parse((await save).body)).toEqual({
        result: expect.stringContaining('"status":200'),
      });
      expect(store.userExtra('demo').exp_week_mail).toBe('me@example.cn');
    } finally {
      // Closing this connection also rolls back an open transaction, which frees the lock if a
      // check failed before the COMMIT.
      other.close();
      await running.close();
      waiting.dispose();
    }
  });
});
