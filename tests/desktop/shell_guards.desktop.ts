import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';

// The shell started as a person starts it, with no WebDriver: on its command line, and on a
// virtual display of its own with a page of the module's origin written for the test. The page
// reports what it saw as a toast, which the shell writes to its log, and then closes the window.

const SHELL_BUNDLE = resolve('build/desktop/shell.js');
const MODULE_IMAGE = resolve('dist/images/back_32afff.png');
/** How long a wait for the shell's log or its exit lasts before the test fails. */
const WAIT_MS = 20_000;

/** One shell run on `xvfb-run -a`, in a process group of its own, with all it printed. */
class ShellProcess {
  printed = '';
  readonly exited: Promise<number | null>;
  private readonly child: ChildProcess;

  constructor(moduleFolder: string, dataFolder: string) {
    this.child = spawn('xvfb-run', ['-a', 'gjs', '-m', SHELL_BUNDLE], {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        MODULE_DIST: moduleFolder,
        HOST_DB: join(dataFolder, 'host.sqlite'),
        HOST_OUTBOX: join(dataFolder, 'outbox'),
        HOST_USER_ID: 'guard-user',
      },
    });
    const collect = (chunk: Buffer) => {
      this.printed += chunk.toString();
    };
    this.child.stdout?.on('data', collect);
    this.child.stderr?.on('data', collect);
    this.exited = new Promise((done) => this.child.once('exit', (code) => done(code)));
  }

  /** Waits until the log matches. */
  async waitForLog(pattern: RegExp): Promise<RegExpMatchArray> {
    const until = Date.now() + WAIT_MS;
    for (;;) {
      const match = this.printed.match(pattern);
      if (match) return match;
      if (Date.now() > until)
        throw new Error(`The shell never printed ${pattern}; it printed:\n${this.printed}`);
      await new Promise((done) => setTimeout(done, 50));
    }
  }

  stop(): void {
    try {
      if (this.child.pid) process.kill(-this.child.pid, 'SIGTERM');
    } catch {
      // already ended
    }
  }
}

let folder: string;
const shells: ShellProcess[] = [];

/** Starts the shell on a module folder that holds `page` as its index.html and the module's image. */
function openPage(page: string): ShellProcess {
  const moduleFolder = mkdtempSync(join(folder, 'module-'));
  writeFileSync(join(moduleFolder, 'index.html'), page);
  copyFileSync(MODULE_IMAGE, join(moduleFolder, 'own.png'));
  const shell = new ShellProcess(moduleFolder, mkdtempSync(join(folder, 'data-')));
  shells.push(shell);
  return shell;
}

/** The in-page script that reports a text through the shell's toast and then closes the window. */
const REPORT_SCRIPT = `
  var host = window.webkit.messageHandlers.calendarModuleHost;
  function report(text) {
    host.postMessage(JSON.stringify({ channel: 'calendar_module/host', id: 900, method: 'Toast', args: text }));
    setTimeout(function () {
      host.postMessage(JSON.stringify({ channel: 'calendar_module/host', id: 901, method: 'pop_current_page' }));
    }, 100);
  }
`;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'shell-guards-'));
});

afterEach(async () => {
  for (const shell of shells.splice(0)) {
    shell.stop();
    await shell.exited;
  }
});

afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

describe('the shell on its command line', () => {
  const run = (args: string[], env: NodeJS.ProcessEnv = process.env) =>
    spawnSync('gjs', ['-m', SHELL_BUNDLE, ...args], { encoding: 'utf8', env, timeout: WAIT_MS });

  test('lists its options for --help, without a display', () => {
    const { DISPLAY: _display, WAYLAND_DISPLAY: _wayland, ...noDisplay } = process.env;
    const help = run(['--help'], noDisplay);
    expect(help.status).toBe(0);
    for (const option of ['--route', '--size', '--automation'])
      expect(help.stdout).toContain(option);
  });

  test.each([
    ['an unknown option', ['--full-screen']],
    ['a word that is no option', ['weekly']],
    ['a size that is no size', ['--size', '360']],
  ])('refuses %s with its usage', (_name, args) => {
    const refused = run(args);
    expect(refused.status).toBe(2);
    expect(refused.stderr).toContain('Usage: npm run desktop -- [OPTION…]');
  });

  test('says how to get a display when there is none', () => {
    const { DISPLAY: _display, WAYLAND_DISPLAY: _wayland, ...noDisplay } = process.env;
    const refused = run([], noDisplay);
    expect(refused.status).toBe(1);
    expect(refused.stderr.trim().split('\n')).toEqual([
      expect.stringContaining('xvfb-run -a npm run desktop'),
    ]);
  });

  test('names a module folder that holds no module, in one line', () => {
    const refused = run([], { ...process.env, MODULE_DIST: join(folder, 'nothing-here') });
    expect(refused.status).toBe(1);
    expect(refused.stderr.trim()).toBe(
      `MODULE_DIST=${join(folder, 'nothing-here')} holds no built module (no index.html in it).`,
    );
  });
});

describe('a page of the module origin without the module policy', () => {
  let server: Server;
  const hits: string[] = [];
  let origin: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      hits.push(`${request.method} ${request.url}`);
      response.end('body { color: red }');
    });
    server.on('upgrade', (request, socket) => {
      hits.push(`upgrade ${request.url}`);
      socket.destroy();
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    origin = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((done) => server.close(done));
  });

  test('reaches nothing outside the module, while the module files load', async () => {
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
    expect(outcomes).toBe('loaded refused refused refused refused');
    expect(await shell.exited).toBe(0);
    expect(hits).toEqual([]);
  });
});

describe('calls the shell must answer', () => {
  test('answers every call that cannot reach the host, and cuts a long toast', async () => {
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
    expect(longToast?.length).toBeLessThan(300);
    expect(await shell.exited).toBe(0);
  });

  test('answers a call that holds a lone surrogate, and a long call whose id comes first', async () => {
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
    expect(answers).toBe('1=result:null 2=too_large 3=too_large');
    expect(await shell.exited).toBe(0);
  });
});
