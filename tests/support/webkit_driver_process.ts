import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import { sleep } from './sleep';

/** The phone the module is laid out for: 360 × 740 logical pixels at three device pixels each. */
export const PHONE_WIDTH = 360;
export const PHONE_HEIGHT = 740;
export const PHONE_SCALE = 3;

/** How long Xvfb may take to open its display. */
const DISPLAY_START_MS = 10_000;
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
  /** The X display the driver and its browsers run on, such as ":12". */
  display: string;
  /** The time zone the driver and its browsers run in. */
  timeZone: string;
  /** Hears everything the driver and the browsers it starts print, from now on. */
  onOutput(listener: (text: string) => void): void;
  stop(): Promise<void>;
}

export interface DriverOptions {
  /** The program the driver starts for a session; WebKitGTK's MiniBrowser unless given. */
  browserBinary?: string;
  /** Settings the browsers get on top of this process's environment. */
  env?: NodeJS.ProcessEnv;
  /** The virtual screen's size in logical pixels; the phone's unless given. */
  screen?: { width: number; height: number };
  /** The device pixel ratio the browsers get (`GDK_SCALE`); the phone's unless given. */
  scale?: number;
  /** The command that starts the driver in place of the driver itself, such as inside a CPU limit. */
  wrap?: (binary: string, args: string[]) => { binary: string; args: string[] };
}

export function onPath(name: string): string | undefined {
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

/** A program started in a process group of its own, with the tail of what it printed. */
class GroupProcess {
  private output = '';
  exited = false;

  private constructor(readonly child: ChildProcess) {
    const collect = (chunk: Buffer) => {
      this.output = (this.output + chunk.toString()).slice(-4000);
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.once('exit', () => {
      this.exited = true;
    });
    child.once('error', (error) => {
      this.output += `\n${error.message}`;
      this.exited = true;
    });
  }

  static start(
    binary: string,
    args: string[],
    env: NodeJS.ProcessEnv,
    extraPipes = 0,
  ): GroupProcess {
    const stdio: ('ignore' | 'pipe')[] = ['ignore', 'pipe', 'pipe'];
    for (let i = 0; i < extraPipes; i += 1) stdio.push('pipe');
    return new GroupProcess(spawn(binary, args, { detached: true, stdio, env }));
  }

  get printed(): string {
    return this.output;
  }

  /** Sends a signal to the program and everything it started. */
  signal(signal: NodeJS.Signals): void {
    if (this.child.pid === undefined || this.exited) return;
    try {
      process.kill(-this.child.pid, signal);
    } catch {
      // the group has ended already
    }
  }

  /** Asks the group to end, and kills it when it has not after a grace time. */
  async stop(): Promise<void> {
    this.signal('SIGTERM');
    const until = Date.now() + STOP_GRACE_MS;
    while (!this.exited && Date.now() < until) await sleep(50);
    if (!this.exited) this.signal('SIGKILL');
  }
}

/**
 * Starts Xvfb on a free display, with a screen of `size` logical pixels at `scale` device pixels
 * each, and returns it with its display number. Xvfb picks the number itself and writes it to the pipe it is given.
 */
async function startXvfb(
  binary: string,
  size: { width: number; height: number },
  scale: number,
): Promise<{ xvfb: GroupProcess; display: string }> {
  const screen = `${size.width * scale}x${size.height * scale}x24`;
  const xvfb = GroupProcess.start(
    binary,
    ['-displayfd', '3', '-screen', '0', screen, '-nolisten', 'tcp'],
    process.env,
    1,
  );
  const pipe = xvfb.child.stdio[3] as NodeJS.ReadableStream | null;
  let written = '';
  pipe?.on('data', (chunk: Buffer) => {
    written += chunk.toString();
  });
  const until = Date.now() + DISPLAY_START_MS;
  while (!/^\d+\n/.test(written)) {
    if (xvfb.exited || Date.now() > until) {
      await xvfb.stop();
      throw new Error(`Xvfb did not start a display:\n${xvfb.printed}`);
    }
    await sleep(50);
  }
  return { xvfb, display: `:${written.trim()}` };
}

/**
 * Starts Xvfb and WebKitWebDriver on a free loopback port, on a virtual screen of the phone's
 * size at its device scale. Each runs in a process group of its own, so that `stop()` (and the
 * end of this process, however it comes) ends the browsers the driver started too.
 */
export async function startWebKitDriver(options: DriverOptions = {}): Promise<WebKitDriver> {
  const missing: string[] = [];
  const driverBinary = onPath('WebKitWebDriver');
  if (!driverBinary) missing.push('WebKitWebDriver (Debian package "webkit2gtk-driver")');
  const xvfbBinary = onPath('Xvfb');
  if (!xvfbBinary) missing.push('Xvfb (Debian package "xvfb")');
  const browserBinary = options.browserBinary ?? findMiniBrowser();
  if (!browserBinary) {
    missing.push(
      'WebKitGTK MiniBrowser (Debian package "libwebkit2gtk-4.1-0"; or set WEBKIT_MINIBROWSER)',
    );
  }
  if (!driverBinary || !xvfbBinary || !browserBinary) {
    throw new Error(`The WebKit tests cannot run: missing ${missing.join(', ')}.`);
  }

  const { xvfb, display } = await startXvfb(
    xvfbBinary,
    options.screen ?? { width: PHONE_WIDTH, height: PHONE_HEIGHT },
    options.scale ?? PHONE_SCALE,
  );
  const port = await freeLoopbackPort();
  const timeZone = dayApartTimeZone(new Date());
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...options.env,
    DISPLAY: display,
    GDK_BACKEND: 'x11',
    // The browser window gets the phone's device pixel ratio, unless asked for another.
    GDK_SCALE: String(options.scale ?? PHONE_SCALE),
    TZ: timeZone,
  };
  delete env.WAYLAND_DISPLAY;
  const command = (options.wrap ?? ((binary, args) => ({ binary, args })))(driverBinary, [
    `--port=${port}`,
    '--host=local',
  ]);
  const driver = GroupProcess.start(command.binary, command.args, env);

  // However this process ends, the browsers end with it: on exit, and on a signal, after which the
  // signal is raised again so that it ends this process as it would have.
  const killOnExit = () => {
    driver.signal('SIGKILL');
    xvfb.signal('SIGKILL');
  };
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
    await driver.stop();
    await xvfb.stop();
  };

  const url = `http://127.0.0.1:${port}`;
  const until = Date.now() + DRIVER_START_MS;
  for (;;) {
    if (driver.exited) {
      await stop();
      throw new Error(`WebKitWebDriver ended before it was ready:\n${driver.printed}`);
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
        `WebKitWebDriver did not answer on ${url} within ${DRIVER_START_MS} ms:\n${driver.printed}`,
      );
    }
    await sleep(100);
  }
  const onOutput = (listener: (text: string) => void) => {
    driver.child.stdout?.on('data', (chunk: Buffer) => listener(chunk.toString()));
    driver.child.stderr?.on('data', (chunk: Buffer) => listener(chunk.toString()));
  };
  return { url, browserBinary, display, timeZone, onOutput, stop };
}
