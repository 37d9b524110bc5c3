import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';

/** The phone the module is laid out for: 360 × 740 logical pixels at three device pixels each. */
export const PHONE_WIDTH = 360;
export const PHONE_HEIGHT = 740;
export const PHONE_SCALE = 3;

/** How long the driver may take to answer its status request after it starts. */
const DRIVER_START_MS = 20_000;
/** How long the processes get to end after SIGTERM before they are killed outright. */
const STOP_GRACE_MS = 3_000;

/** Signals that end a test run from outside. */
const STOP_SIGNALS: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** A running WebKitWebDriver on a virtual display, with the browser binary it should drive. */
export interface WebKitDriver {
  url: string;
  browserBinary: string;
  stop(): Promise<void>;
}

function onPath(name: string): string | undefined {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(folder, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

/**
 * Finds WebKitGTK's MiniBrowser, the browser WebKitWebDriver drives here. `WEBKIT_MINIBROWSER`
 * names it outright; otherwise the library folders of the WebKitGTK builds Debian ships are tried.
 */
export function findMiniBrowser(): string | undefined {
  const named = process.env.WEBKIT_MINIBROWSER;
  if (named) return existsSync(named) ? named : undefined;
  const roots = ['/usr/lib', '/usr/libexec', '/usr/local/lib', '/usr/local/libexec'];
  for (const root of roots) {
    const folders = [root];
    try {
      for (const entry of readdirSync(root)) folders.push(join(root, entry));
    } catch {
      continue;
    }
    for (const folder of folders) {
      let entries: string[];
      try {
        entries = readdirSync(folder);
      } catch {
        continue;
      }
      for (const entry of entries.filter((name) => /^webkit(2)?gtk-\d/.test(name)).sort()) {
        const candidate = join(folder, entry, 'MiniBrowser');
        if (existsSync(candidate)) return candidate;
      }
    }
  }
  return undefined;
}

/**
 * A time zone whose calendar date differs from UTC's at `now`, by half an hour at least on either
 * side of its midnight: 11 hours behind UTC until 10:30 UTC, 14 ahead from then on. There, a date
 * the module takes in UTC instead of local time is a day off.
 */
export function dayApartTimeZone(now: Date): string {
  const minutes = now.getUTCHours() * 60 + now.getUTCMinutes();
  return minutes < 10 * 60 + 30 ? 'Pacific/Pago_Pago' : 'Pacific/Kiritimati';
}

async function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** Ends the whole process group started for the driver: xvfb-run, Xvfb, the driver, browsers. */
function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group has ended already
  }
}

/**
 * Starts WebKitWebDriver on a free loopback port inside `xvfb-run`, on a virtual screen big enough
 * for the phone at its device scale. Everything runs in a process group of its own, so that
 * `stop()` (and the exit of this process, however it comes) ends the browsers too.
 */
export async function startWebKitDriver(): Promise<WebKitDriver> {
  const missing: string[] = [];
  const driverBinary = onPath('WebKitWebDriver');
  if (!driverBinary) missing.push('WebKitWebDriver (Debian package "webkit2gtk-driver")');
  const xvfbRun = onPath('xvfb-run');
  if (!xvfbRun) missing.push('xvfb-run (Debian package "xvfb")');
  const browserBinary = findMiniBrowser();
  if (!browserBinary) {
    missing.push(
      'WebKitGTK MiniBrowser (Debian package "libwebkit2gtk-4.1-0"; or set WEBKIT_MINIBROWSER)',
    );
  }
  if (!driverBinary || !xvfbRun || !browserBinary) {
    throw new Error(`The WebKit tests cannot run: missing ${missing.join(', ')}.`);
  }

  const port = await freeLoopbackPort();
  const screen = `${PHONE_WIDTH * PHONE_SCALE}x${PHONE_HEIGHT * PHONE_SCALE}x24`;
  let output = '';
  const child = spawn(
    xvfbRun,
    ['-a', '-s', `-screen 0 ${screen}`, driverBinary, `--port=${port}`, '--host=local'],
    {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      // GDK_SCALE gives the browser window the phone's device pixel ratio.
      env: { ...process.env, GDK_SCALE: String(PHONE_SCALE), TZ: dayApartTimeZone(new Date()) },
    },
  );
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  // However this process ends, the browsers end with it: on exit, and on a signal, after which the
  // signal is raised again so that it ends this process as it would have.
  const killOnExit = () => killGroup(child, 'SIGKILL');
  const killOnSignal = (signal: NodeJS.Signals) => {
    killOnExit();
    forget();
    process.kill(process.pid, signal);
  };
  const forget = () => {
    process.removeListener('exit', killOnExit);
    for (const signal of STOP_SIGNALS) process.removeListener(signal, killOnSignal);
  };
  process.once('exit', killOnExit);
  for (const signal of STOP_SIGNALS) process.once(signal, killOnSignal);

  const stop = async () => {
    forget();
    if (exited) return;
    killGroup(child, 'SIGTERM');
    const until = Date.now() + STOP_GRACE_MS;
    while (!exited && Date.now() < until) await sleep(50);
    killGroup(child, 'SIGKILL');
  };

  const url = `http://127.0.0.1:${port}`;
  const until = Date.now() + DRIVER_START_MS;
  for (;;) {
    if (exited) {
      await stop();
      throw new Error(`WebKitWebDriver ended before it was ready:\n${output}`);
    }
    try {
      const response = await fetch(`${url}/status`);
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) {
      await stop();
      throw new Error(
        `WebKitWebDriver did not answer on ${url} within ${DRIVER_START_MS} ms:\n${output}`,
      );
    }
    await sleep(100);
  }
  return { url, browserBinary, stop };
}
