/*
 * Takes the desktop shell outside ordinary use: foreign navigations, framed documents, odd file
 * paths, malformed bridge messages and a host process that dies. Two local servers and a prepared
 * copy of the module are set up first, because the one ShellRun that the tests share needs the
 * copy's path and the mail server's port when it starts. In a window, `openLoaded` records the
 * replies the page receives, `post` and `call` send messages, and `repliesUntil` reads the record
 * back. Refusals show in the shell's log, which is searched from a mark taken before the action.
 */
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { sleep } from '../support/sleep';
import { ShellRun, type ShellWindow } from './support/shell_window';

/** A page of another origin; it counts the requests it gets, which should be none. */
let probe: Server;
let probeUrl = '';
/**
 * Not reset between tests, so the count covers the whole run: a request let through in one test
 * also fails a later check for zero.
 */
let probeRequests = 0;
/** A mail server that takes connections and never answers, so that an export waits. */
let silentSmtp: TcpServer;
/**
 * Serves two purposes: a non-empty set tells the last test that an export has reached the mail
 * server, and the teardown needs the sockets to end them.
 */
const smtpSockets = new Set<Socket>();
/** A copy of the module with files beside it that the shell must not serve. */
let moduleCopy = '';
let run: ShellRun;

/**
 * Port 0 lets the system pick a free port, so parallel runs do not collide; the promise gives the
 * port that was picked.
 */
function listen(server: Server | TcpServer): Promise<number> {
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done(typeof address === 'object' && address ? address.port : 0);
    });
  });
}

beforeAll(async () => {
  probe = createServer((_request, response) => {
    probeRequests += 1;
    response.writeHead(200, { 'content-type': 'text/html' }).end('<p>another origin</p>');
  });
  probeUrl = `http://127.0.0.1:${await listen(probe)}/probe.html`;
  silentSmtp = createTcpServer((socket) => {
    smtpSockets.add(socket);
    socket.on('close', () => smtpSockets.delete(socket));
  });
  const smtpPort = await listen(silentSmtp);

  moduleCopy = mkdtempSync(join(tmpdir(), 'desktop-module-'));
  const dist = join(moduleCopy, 'dist');
  cpSync(resolve(process.env.MODULE_DIST ?? 'dist'), dist, { recursive: true });
  // A real image is placed beside `dist`, not in it, so a refusal of `link-out.png` comes from
  // where the link leads and not from unreadable image data.
  cpSync(join(dist, 'images', 'back_32afff.png'), join(moduleCopy, 'outside.png'));
  symlinkSync(join(moduleCopy, 'outside.png'), join(dist, 'link-out.png'));
  symlinkSync(join(dist, 'images', 'back_32afff.png'), join(dist, 'link-in.png'));
  writeFileSync(join(dist, 'notes.txt'), 'not a file the module ships');
  // A page of the module's own origin, without its policy, that frames the module and a page of
  // another origin.
  writeFileSync(
    join(dist, 'framed.html'),
    `<!doctype html><iframe src="index.html#${encodeURIComponent('{"route":"weekly_and_export"}')}"></iframe>` +
      `<iframe src="${probeUrl}"></iframe>`,
  );

  run = await ShellRun.start({ MODULE_DIST: dist, SMTP_URL: `smtp://127.0.0.1:${smtpPort}` });
});

afterEach(async () => {
  await run.closeWindows();
});

afterAll(async () => {
  await run?.stop();
  // Closing a TCP server waits for its open connections, and this one does not end them itself, so
  // the sockets are destroyed first; otherwise the next line could hang.
  for (const socket of smtpSockets) socket.destroy();
  await new Promise((done) => silentSmtp?.close(done));
  await new Promise((done) => probe?.close(done));
  if (moduleCopy) rmSync(moduleCopy, { recursive: true, force: true });
});

async function openLoaded(): Promise<ShellWindow> {
  const window = await run.open();
  // The button shows that the module has started, so its receive function is in place to be
  // wrapped. The record starts empty here, and replies taken during loading are not in it.
  await window.byRole('button', '导出');
  // Every reply the shell evaluates in the page is kept, in order, before the module takes it.
  await window.execute(`
    var receive = window.calendarModuleReceive;
    window.__replies = [];
    window.calendarModuleReceive = function (text) { window.__replies.push(text); return receive(text); };
  `);
  return window;
}

/** Posts message bodies to the page's bridge, as a script of the page would. */
function post(window: ShellWindow, ...messages: unknown[]): Promise<void> {
  // The list travels as one argument, and its items are posted as they are: a string stays a
  // string, an object stays an object. That lets a test send bodies that are not text.
  return window.execute(
    'arguments[0].forEach(function (m) { window.webkit.messageHandlers.calendarModuleHost.postMessage(m); });',
    messages,
  );
}

/**
 * Builds the text of a well-formed call. Without `args` the message has no such key at all, which
 * differs from sending null.
 */
function call(id: number, method: string, args?: unknown): string {
  return JSON.stringify(
    args === undefined
      ? { channel: 'calendar_module/host', id, method }
      : { channel: 'calendar_module/host', id, method, args },
  );
}

/** Waits for the reply to `id`, and returns every reply the page has had by then. */
async function repliesUntil(window: ShellWindow, id: number): Promise<Array<{ id: number }>> {
  // The script gives false until the wanted reply is in the record, then the whole record. Posting
  // the awaited call last makes it a closing marker for the replies before it.
  const texts = await window.waitFor<string[]>(
    `the reply to call ${id}`,
    `var id = arguments[0];
     return window.__replies.some(function (t) { return JSON.parse(t).id === id; }) && window.__replies;`,
    id,
  );
  // The shell answers its own methods at once and the host's later: the order is by id here.
  return texts.map((text) => JSON.parse(text) as { id: number }).sort((a, b) => a.id - b.id);
}

describe('the desktop shell at its edges', () => {
  test('a page of another origin or scheme never opens, so it never gets the bridge', async () => {
    const window = await openLoaded();
    const moduleUrl = await window.session.currentUrl();
    const mark = run.mark();
    for (const target of [
      probeUrl,
      'calendar-module://other/index.html',
      'data:text/html,<p>x</p>',
    ]) {
      // One at a time: a navigation started before the last one was decided replaces it unasked.
      await window.execute('location.href = arguments[0];', target);
      await run.waitForLog(
        new RegExp(`refused navigation to ${target.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`),
        mark,
      );
    }
    // A new window is the other way out of the page. No log line is awaited for it; the request
    // count and the unchanged address below are the check.
    await window.execute('window.open(arguments[0]);', probeUrl);
    expect(probeRequests).toBe(0);
    expect(await window.session.currentUrl()).toBe(moduleUrl);

    // The module is still there and still answered.
    await post(window, call(77, 'share_preferences_get_str_loginUserId'));
    expect(await repliesUntil(window, 77)).toContainEqual({ id: 77, result: 'desktop-user' });
  });

  test('no document loads in a frame, not even the module itself', async () => {
    const window = await openLoaded();
    const mark = run.mark();
    // The framing page belongs to the module's own origin, so this navigation goes through, and
    // what is refused is the content of its two frames.
    await window.execute("location.href = 'calendar-module://app/framed.html';");
    await run.waitForLog(
      /refused a document in a frame: calendar-module:\/\/app\/index.html/,
      mark,
    );
    await run.waitForLog(
      new RegExp(`refused navigation to ${probeUrl.replace(/[.]/g, '\\.')}`),
      mark,
    );
    await window.waitFor(
      'the framing page',
      "return location.href === 'calendar-module://app/framed.html' && document.readyState === 'complete';",
    );
    // The framed module never started, so it never asked for its settings.
    expect(run.log(mark)).not.toContain('get_exp_setting');
    expect(probeRequests).toBe(0);
  });

  test('serves only regular files of the module folder, and no link out of it', async () => {
    const window = await openLoaded();
    // The driver passes its completion callback as the last argument. Loads end in any order, so
    // results are keyed by path, and the callback runs once all seven paths have an outcome.
    const loads = await window.session.executeAsync<Record<string, string>>(
      `var done = arguments[arguments.length - 1];
       var paths = ['images/back_32afff.png', 'link-in.png', 'link-out.png', 'images/', 'images',
         '%2E%2E/outside.png', 'notes.txt'];
       var results = {};
       paths.forEach(function (path) {
         var img = new Image();
         img.onload = function () { results[path] = 'served'; finish(); };
         img.onerror = function () { results[path] = 'refused'; finish(); };
         img.src = 'calendar-module://app/' + path;
       });
       function finish() { if (Object.keys(results).length === paths.length) done(results); }`,
    );
    // Both links point at the same picture data. `link-in.png` resolves to a file inside the
    // served folder and loads; `link-out.png` resolves to one beside it and does not.
    expect(loads).toEqual({
      'images/back_32afff.png': 'served',
      'link-in.png': 'served',
      'link-out.png': 'refused',
      'images/': 'refused',
      images: 'refused',
      '%2E%2E/outside.png': 'refused',
      'notes.txt': 'refused',
    });
  });

  test('bad input at the bridge gets the answers the channel gives, and the shell keeps going', async () => {
    const window = await openLoaded();
    // The first six bodies are not valid calls on this channel: broken JSON, an array, a foreign
    // channel, a text id, an object and a number. They must leave no reply, so the expected list
    // starts at 5003 and lacks 5001 and 5002.
    await post(
      window,
      'not json',
      '[1,2]',
      JSON.stringify({ channel: 'another/channel', id: 5001, method: 'get_exp_setting' }),
      JSON.stringify({ channel: 'calendar_module/host', id: 'x', method: 'Toast', args: 'hi' }),
      { channel: 'calendar_module/host', id: 5002, method: 'Toast', args: 'not a text body' },
      42,
      call(5003, 'no_such_method'),
      call(5004, 'Toast', 7),
      call(5005, 'export_sch_file', { exp_mail: 'x'.repeat(70_000) }),
      call(5006, 'set_table_field_val', { id: 'someone-else', tbl: 'user_extra', data: '{}' }),
      call(5007, 'share_preferences_get_str_loginUserId'),
    );
    const replies = await repliesUntil(window, 5007);
    // 5005 carries 70,000 characters, more than the 65,536 its error names. 5006 differs in kind:
    // the refusal arrives as a result with status 403 inside it, not as a channel error. The exact
    // comparison also fails on an extra reply.
    expect(replies).toEqual([
      { id: 5003, error: { code: 'not_implemented', message: 'no handler for no_such_method' } },
      { id: 5004, error: { code: 'bad_argument', message: 'Toast takes a text' } },
      { id: 5005, error: { code: 'too_large', message: expect.stringContaining('65536') } },
      { id: 5006, result: expect.stringContaining('"status":403') },
      { id: 5007, result: 'desktop-user' },
    ]);
  });

  test('a host process that dies fails every waiting call, and the window says so', async () => {
    const mark = run.mark();
    const window = await openLoaded();
    // The first item of the match is the whole text, so the process id is the second; it is needed
    // for the kill below.
    const [, pid] = await run.waitForLog(/host process (\d+) started/, mark);
    const today = run.today;
    await post(
      window,
      call(6001, 'export_sch_file', {
        from_day: today,
        end_day: today,
        include_private: 1,
        exp_mail: 'me@example.cn',
      }),
    );
    // The export waits on the silent mail server until the host goes.
    const until = Date.now() + 10_000;
    // An open connection proves the export is under way. Killing the host earlier would test a
    // call that had not yet started its work.
    while (smtpSockets.size === 0) {
      if (Date.now() > until) throw new Error('The export never reached the mail server');
      await sleep(50);
    }
    expect(await window.execute('return window.__replies.length;')).toBe(0);
    // SIGKILL cannot be caught, so the host gets no chance to answer the waiting export; the reply
    // to 6001 has to come from the shell.
    process.kill(Number(pid), 'SIGKILL');
    await run.waitForLog(/host channel failed: 主机进程已退出/, mark);
    // Sent after the failure was logged, this call shows that later calls are answered with the
    // same error and are not left waiting for a process that is gone.
    await post(window, call(6002, 'get_exp_setting', { style: 'all' }));
    const replies = await repliesUntil(window, 6002);
    expect(replies).toEqual([
      {
        id: 6001,
        error: { code: 'host_failed', message: expect.stringContaining('主机进程已退出') },
      },
      {
        id: 6002,
        error: { code: 'host_failed', message: expect.stringContaining('主机进程已退出') },
      },
    ]);
    expect(run.log(mark)).toContain('[shell] notice: 与主机的连接已断开');
  });
});
