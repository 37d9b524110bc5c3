/*
 * Tests the edges of the desktop shell: its command line, its hold on what a page may load, and
 * its answers to calls that cannot go through. The command line tests run the shell to its end and
 * compare exit status and printed text. The others open a page whose script tries the forbidden
 * thing and reports the outcomes in one toast, which the test reads from the log. For network
 * access a local server also records whatever reaches it, as a witness independent of the page.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  openPage,
  REPORT_SCRIPT,
  SHELL_BUNDLE,
  useShellPages,
  WAIT_MS,
} from './support/shell_process';

useShellPages();

describe('the shell on its command line', () => {
  // Blocks until the shell ends or `WAIT_MS` has passed; after a timeout the status is null, so
  // the status checks fail. `env` replaces the whole environment, which is why callers spread
  // `process.env` into theirs.
  const run = (args: string[], env: NodeJS.ProcessEnv = process.env) =>
    spawnSync('gjs', ['-m', SHELL_BUNDLE, ...args], { encoding: 'utf8', env, timeout: WAIT_MS });

  test('lists its options for --help, without a display', () => {
    // Both variables have to go, since GTK can open a display through either of them.
    const { DISPLAY: _display, WAYLAND_DISPLAY: _wayland, ...noDisplay } = process.env;
    const help = run(['--help'], noDisplay);
    expect(help.status).toBe(0);
    expect(help.stdout).toMatch(/^Usage: npm run desktop -- \[--route JSON\] /);
    for (const option of ['--route', '--size', '--automation', '--host-command', 'HOST_DB'])
      expect(help.stdout).toContain(option);
  });

  // Each row gives a name, the arguments and a piece of the expected reason. `360` has no height,
  // `10x10` is well formed but too small, and the `java` line is a shell command where a JSON
  // array belongs.
  test.each([
    ['an unknown option', ['--full-screen'], 'unknown option --full-screen'],
    ["GTK's own help", ['--help-gapplication'], 'unknown option --help-gapplication'],
    ['a word that is no option', ['weekly'], 'unexpected argument "weekly"'],
    ['a size that is no size', ['--size', '360'], '--size takes WxH'],
    ['a size too small for the screen', ['--size', '10x10'], 'not "10x10"'],
    [
      'a host command that is no argv',
      ['--host-command', 'java -cp x Main'],
      '--host-command takes',
    ],
  ])('refuses %s with its usage', (_name, args, reason) => {
    const refused = run(args);
    // Status 2 marks a command line that cannot be understood; the tests below expect 1 where the
    // arguments are well formed but cannot be carried out.
    expect(refused.status).toBe(2);
    // `.` does not match a line break, so the reason has to fit on one line, followed by an empty
    // line and the usage.
    expect(refused.stderr).toMatch(
      /^npm run desktop: .*\n\nUsage: npm run desktop -- \[--route JSON\] /,
    );
    // Looking at the first line alone keeps a match in the usage text from passing for the reason.
    expect(refused.stderr.split('\n')[0]).toContain(reason);
  });

  test('refuses a page that is not in the module folder, in one line', () => {
    const refused = run(['--page', 'nosuch.html']);
    expect(refused.status).toBe(1);
    expect(refused.stderr.trim()).toMatch(/^--page nosuch.html: no such page in \S+$/);
  });

  test('says how to get a display when there is none', () => {
    const { DISPLAY: _display, WAYLAND_DISPLAY: _wayland, ...noDisplay } = process.env;
    const refused = run([], noDisplay);
    expect(refused.status).toBe(1);
    // A list of one element also requires that nothing else is printed, such as a warning from the
    // toolkit.
    expect(refused.stderr.trim().split('\n')).toEqual([
      expect.stringContaining('xvfb-run -a npm run desktop'),
    ]);
  });

  test('names a host command whose program is not there, in one line', () => {
    const refused = run(['--host-command', '["no-such-bridge-core","--serve"]']);
    expect(refused.status).toBe(1);
    expect(refused.stderr.trim()).toBe('--host-command: no program no-such-bridge-core to run.');
  });

  test('names a module folder that holds no module, in one line', () => {
    // The temporary folder is new and `nothing-here` is not created in it, so the path itself does
    // not exist.
    const nothing = join(mkdtempSync(join(tmpdir(), 'shell-none-')), 'nothing-here');
    const refused = run([], { ...process.env, MODULE_DIST: nothing });
    expect(refused.status).toBe(1);
    expect(refused.stderr.trim()).toBe(
      `MODULE_DIST=${nothing}: holds no built module (no index.html in it)`,
    );
  });
});

describe('a page of the module origin without the module policy', () => {
  let server: Server;
  // Needed beside the page's own outcomes: a `fetch` across origins without CORS headers fails,
  // and so does an image whose body is CSS, even when the request did reach the server.
  const hits: string[] = [];
  let origin: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      hits.push(`${request.method} ${request.url}`);
      response.end('body { color: red }');
    });
    // A WebSocket handshake arrives as `upgrade` and bypasses the request handler above, so it has
    // to be recorded separately.
    server.on('upgrade', (request, socket) => {
      hits.push(`upgrade ${request.url}`);
      socket.destroy();
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    // Kept without a scheme, because the page puts `http`, `https` and `ws` in front of it.
    origin = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((done) => server.close(done));
  });

  test('reaches nothing outside the module, while the module files load', async () => {
    // Five loads report an outcome, in the order of `loads`. The font, the background, the frame
    // and the beacon report none, so `hits` is what would give them away.
    const shell = openPage(`<!doctype html><html><head>
<style>@font-face { font-family: far; src: url(http://${origin}/font.woff2); } body { font-family: far; background: url(http://${origin}/background.png); }</style>
<link rel="stylesheet" href="http://${origin}/style.css" id="sheet">
</head><body><p>guards</p><img id="own" src="own.png"><img id="far" src="http://${origin}/image.png">
<iframe src="http://${origin}/frame.html"></iframe>
<script>${REPORT_SCRIPT}
  function settled(element) {
    return new Promise(function (done) {
      element.addEventListener('load', function () { done('loaded'); });
      element.addEventListener('error', function () { done('refused'); });
    });
  }
  var socket = new WebSocket('ws://${origin}/socket');
  var loads = [
    settled(document.getElementById('own')),
    settled(document.getElementById('far')),
    settled(document.getElementById('sheet')),
    fetch('http://${origin}/fetch').then(function () { return 'loaded'; }, function () { return 'refused'; }),
    new Promise(function (done) { socket.onopen = function () { done('loaded'); }; socket.onerror = function () { done('refused'); }; }),
  ];
  navigator.sendBeacon('http://${origin}/beacon', 'seen');
  new Image().src = 'https://${origin}/tracker.gif';
  Promise.all(loads).then(function (outcomes) { report('loads ' + outcomes.join(' ')); });
</script></body></html>`);
    const [, outcomes] = await shell.waitForLog(/toast: loads ([a-z ]+)/);
    // The first word belongs to the module's own image and shows that loading works at all; the
    // far image, style sheet, fetch and socket follow.
    expect(outcomes).toBe('loaded refused refused refused refused');
    expect(await shell.exited).toBe(0);
    // Checked after the exit, so that requests sent late in the page's life are counted too.
    expect(hits).toEqual([]);
  });
});

describe('calls the shell must answer', () => {
  test('answers every call that cannot reach the host, and cuts a long toast', async () => {
    // Call 1 is about 20,000 characters, small enough but nested 10,000 deep. Call 2 holds some
    // 12,000 numbers in 60,000 characters; JavaScript writes `1e20` back as 21 digits, which would
    // make about 264,000. Call 3 is over 64 KiB as sent. The page reports once all four ids are
    // answered, in id order whatever the order of arrival.
    const shell = openPage(`<!doctype html><html><body><p>calls</p><script>${REPORT_SCRIPT}
  var answers = {};
  window.calendarModuleReceive = function (text) {
    var reply = JSON.parse(text);
    answers[reply.id] = reply.error ? reply.error.code : 'result';
    if (Object.keys(answers).length === 4) {
      report('answers ' + [1, 2, 3, 4].map(function (id) { return id + '=' + answers[id]; }).join(' '));
    }
  };
  function call(id, method, args) {
    host.postMessage('{"channel":"calendar_module/host","id":' + id + ',"method":"' + method + '","args":' + args + '}');
  }
  var deep = '';
  for (var i = 0; i < 10000; i++) deep += '[';
  deep += '1';
  for (var j = 0; j < 10000; j++) deep += ']';
  call(1, 'get_exp_setting', deep);
  var numbers = [];
  while (numbers.join(',').length < 60000) numbers.push('1e20');
  call(2, 'export_sch_file', '[' + numbers.join(',') + ']');
  call(3, 'export_sch_file', JSON.stringify({ exp_mail: new Array(70001).join('x') }));
  // 20,000 characters of three bytes each: within a call's 64 KiB, far past a toast's length.
  call(4, 'Toast', JSON.stringify(new Array(20001).join('长')));
</script></body></html>`);
    const [, answers] = await shell.waitForLog(/toast: answers ([^\n]+)/);
    expect(answers).toBe('1=bad_argument 2=too_large 3=too_large 4=result');
    const longToast = shell.printed.split('\n').find((line) => line.includes('toast: 长'));
    // If no such line was printed, the length is undefined and the expectation fails as well.
    expect(longToast?.length).toBeLessThan(300);
    expect(await shell.exited).toBe(0);
  });

  test('answers a call that holds a lone surrogate, and a long call whose id comes first', async () => {
    // A lone surrogate has no valid UTF-8 form, yet call 1 must still be answered. Calls 2 and 3
    // carry 70,000 characters with the id at different places ahead of the long part, and each
    // refusal must come back under its own id.
    const shell = openPage(`<!doctype html><html><body><p>calls</p><script>${REPORT_SCRIPT}
  var answers = {};
  window.calendarModuleReceive = function (text) {
    var reply = JSON.parse(text);
    answers[reply.id] = reply.error ? reply.error.code : 'result:' + JSON.stringify(reply.result);
    if (Object.keys(answers).length === 3) {
      report('answers ' + [1, 2, 3].map(function (id) { return id + '=' + answers[id]; }).join(' '));
    }
  };
  // A raw lone surrogate in the text itself, as no JSON encoder writes it.
  host.postMessage('{"channel":"calendar_module/host","id":1,"method":"Toast","args":"a' + String.fromCharCode(0xd800) + 'b"}');
  host.postMessage('{"id":2,"channel":"calendar_module/host","method":"Toast","args":"' + new Array(70001).join('x') + '"}');
  host.postMessage('{"method":"export_sch_file","channel":"calendar_module/host","id":3,"args":{"exp_mail":"' + new Array(70001).join('x') + '"}}');
</script></body></html>`);
    const [, answers] = await shell.waitForLog(/toast: answers ([^\n]+)/);
    // `result:null` shows that the reply holds a `result` of null; a reply with neither result nor
    // error would read `result:undefined`.
    expect(answers).toBe('1=result:null 2=too_large 3=too_large');
    expect(await shell.exited).toBe(0);
  });
});
