import { parseJsonObject } from '../../contract';
import { readCommandLine, type CommandUsage } from '../shared/command_usage';
import { moduleFileSegments } from '../shared/module_files';
import { settingsOf } from '../shared/settings';
import { modulePageUri } from './module_origin';

/** What the shell is told on its command line. */
export interface ShellOptions {
  /** The route descriptor, a JSON text, that the module is opened with. */
  route: string;
  width: number;
  height: number;
  /** Whether WebKit's WebDriver may drive the web view. */
  automation: boolean;
  /** Another page of the module's folder to open instead of the module: its address and file. */
  page?: { uri: string; file: string };
  /** A native bridge's core to take as the host, as the argv of its command. */
  hostCommand?: string[];
}

export const DEFAULT_ROUTE = JSON.stringify({ route: 'weekly_and_export' });
/** A phone's screen in logical pixels. */
const DEFAULT_WIDTH = 360;
const DEFAULT_HEIGHT = 740;
/** The smallest window the module's screen is laid out for, and the largest any screen has. */
const MIN_WIDTH = 320;
const MIN_HEIGHT = 480;
const MAX_SIDE = 10_000;

/** The shell's command: the same usage for `--help` and for a refused command line. */
export const SHELL_USAGE: CommandUsage = {
  command: 'npm run desktop --',
  summary:
    'Builds the module and the shell, and opens the module in a phone-sized window. The built\n' +
    'shell alone starts as `gjs -m build/desktop/shell.js [options]`.',
  options: [
    {
      name: 'route',
      value: 'JSON',
      help: `the route descriptor the module opens (default ${DEFAULT_ROUTE})`,
    },
    {
      name: 'page',
      value: 'PATH',
      help: "open another page of the module's folder, such as conformance/index.html#run",
    },
    {
      name: 'size',
      value: 'WxH',
      help: `the window's size in logical pixels, at least ${MIN_WIDTH}x${MIN_HEIGHT} (default ${DEFAULT_WIDTH}x${DEFAULT_HEIGHT})`,
    },
    {
      name: 'host-command',
      value: 'ARGV',
      help:
        "take the host from a command, a JSON array of its argv (no shell): a native bridge's core " +
        'that gets each call text as posted and answers with the reply scripts to evaluate',
    },
    {
      name: 'automation',
      help: "let WebKit's WebDriver drive the web view (WebKitWebDriver passes it)",
    },
  ],
  settings: settingsOf('desktop'),
};

/** Said when there is no display, which is all GTK would say. */
export const NO_DISPLAY =
  'No display to open the window on: set DISPLAY or WAYLAND_DISPLAY, or run it on a virtual ' +
  'display with `xvfb-run -a npm run desktop`.';

function readSize(size: string): { width: number; height: number } | undefined {
  const match = /^(\d{1,5})x(\d{1,5})$/.exec(size);
  const width = Number(match?.[1]);
  const height = Number(match?.[2]);
  if (!match || width < MIN_WIDTH || height < MIN_HEIGHT || width > MAX_SIDE || height > MAX_SIDE)
    return undefined;
  return { width, height };
}

/** The page's address and its file in the module's folder, or `undefined` outside it. */
function readPage(page: string): ShellOptions['page'] {
  const uri = modulePageUri(page);
  const hash = page.indexOf('#');
  const segments = moduleFileSegments(`/${hash < 0 ? page : page.slice(0, hash)}`);
  return uri && segments ? { uri, file: segments.join('/') } : undefined;
}

/**
 * Reads the shell's command line; `help` when it asks for the usage, or the line that refuses
 * it. Whether the page is there is for the shell to see, once the module is built.
 */
export function readShellOptions(
  args: readonly string[],
): ShellOptions | 'help' | { error: string } {
  const line = readCommandLine(SHELL_USAGE.options, args);
  if ('error' in line) return line;
  if (line.help) return 'help';
  const { route, page, size, automation } = line.values as Record<string, string | undefined>;
  const hostCommand = (line.values as Record<string, string | undefined>)['host-command'];
  const options: ShellOptions = {
    route: DEFAULT_ROUTE,
    width: DEFAULT_WIDTH,
    height: DEFAULT_HEIGHT,
    automation: automation !== undefined,
  };
  if (route !== undefined) {
    if (!parseJsonObject(route))
      return { error: '--route takes a route descriptor, a JSON object' };
    options.route = route;
  }
  if (page !== undefined) {
    options.page = readPage(page);
    if (!options.page) return { error: "--page takes a path inside the module's folder" };
  }
  if (size !== undefined) {
    const read = readSize(size);
    if (!read)
      return {
        error: `--size takes WxH from ${MIN_WIDTH}x${MIN_HEIGHT} to ${MAX_SIDE}x${MAX_SIDE}, such as 360x740, not "${size}"`,
      };
    Object.assign(options, read);
  }
  if (hostCommand !== undefined) {
    const argv = commandArgv(hostCommand);
    if (!argv)
      return {
        error: '--host-command takes a JSON array of texts, such as ["java","-cp","…","Main"]',
      };
    options.hostCommand = argv;
  }
  return options;
}

/** A command as a JSON array of its program and arguments; no shell ever reads it. */
function commandArgv(text: string): string[] | undefined {
  let argv: unknown;
  try {
    argv = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(argv) || argv.length === 0) return undefined;
  if (!argv.every((word): word is string => typeof word === 'string' && !word.includes('\0')))
    return undefined;
  return argv[0] === '' ? undefined : argv;
}
