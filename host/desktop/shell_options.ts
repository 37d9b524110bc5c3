import { parseJsonObject } from '../../contract';
import { modulePageUri } from './module_origin';

/** What the shell is told on its command line. */
export interface ShellOptions {
  /** The route descriptor, a JSON text, that the module is opened with. */
  route: string;
  width: number;
  height: number;
  /** Whether WebKit's WebDriver may drive the web view. */
  automation: boolean;
  /** Another page of the module's folder to open instead of the module, as its address. */
  pageUri?: string;
  /** A native bridge's core to take as the host, as the argv of its command. */
  hostCommand?: string[];
}

export const DEFAULT_ROUTE = JSON.stringify({ route: 'weekly_and_export' });
/** A phone's screen in logical pixels. */
const DEFAULT_WIDTH = 360;
const DEFAULT_HEIGHT = 740;
const MAX_SIDE = 10_000;

/** One option of the command line: a flag, or an option that takes a value named `value`. */
export interface ShellOption {
  name: string;
  value?: string;
  description: string;
}

/** Every option the shell takes, as `--help` lists them; the application registers these. */
export const SHELL_OPTIONS: readonly ShellOption[] = [
  {
    name: 'route',
    value: 'JSON',
    description: `the route descriptor the module opens, default ${DEFAULT_ROUTE}`,
  },
  {
    name: 'page',
    value: 'PATH',
    description: "open another page of the module's folder, such as conformance/index.html#run",
  },
  {
    name: 'size',
    value: 'WIDTHxHEIGHT',
    description: `the window's size in logical pixels, default ${DEFAULT_WIDTH}x${DEFAULT_HEIGHT}`,
  },
  {
    name: 'host-command',
    value: 'ARGV',
    description:
      "take the host from a command, a JSON array of its argv (no shell): a native bridge's core " +
      'that gets each call text as posted and answers with the reply scripts to evaluate',
  },
  {
    name: 'automation',
    description: "let WebKit's WebDriver drive the web view (WebKitWebDriver passes it)",
  },
];

/** How the shell is started, shown above the options in `--help`. */
export const SHELL_SUMMARY =
  'Opens the weekly report and export module in a phone-sized window.\n' +
  'Started as `npm run desktop -- [OPTION…]` or `gjs -m build/desktop/shell.js [OPTION…]`.';

/** The short usage printed with a refused command line. */
export const USAGE = [
  'Usage: npm run desktop -- [OPTION…]',
  ...SHELL_OPTIONS.map(({ name, value, description }) => {
    const option = value ? `--${name} ${value}` : `--${name}`;
    return `  ${option.padEnd(28)}${description}`;
  }),
  `  ${'--help'.padEnd(28)}show the options`,
].join('\n');

/** The command line as the application's option parser hands it over. */
export interface GivenOptions {
  /** The values of the options that take one, by name; absent when not given. */
  values: Readonly<Record<string, string | undefined>>;
  /** The flags given, by name. */
  flags: ReadonlySet<string>;
  /** Words that are no option. */
  rest: readonly string[];
}

/** Checks what the command line gave; anything the shell cannot use gives a message instead. */
export function readShellOptions(given: GivenOptions): ShellOptions | { error: string } {
  if (given.rest.length > 0) return { error: `unexpected argument "${given.rest[0]}"` };
  const options: ShellOptions = {
    route: DEFAULT_ROUTE,
    width: DEFAULT_WIDTH,
    height: DEFAULT_HEIGHT,
    automation: given.flags.has('automation'),
  };
  const { route, page, size } = given.values;
  const hostCommand = given.values['host-command'];
  if (route !== undefined) {
    if (!parseJsonObject(route))
      return { error: '--route takes a route descriptor, a JSON object' };
    options.route = route;
  }
  if (page !== undefined) {
    const pageUri = modulePageUri(page);
    if (!pageUri) return { error: "--page takes a path inside the module's folder" };
    options.pageUri = pageUri;
  }
  if (size !== undefined) {
    const match = /^(\d{1,5})x(\d{1,5})$/.exec(size);
    const width = Number(match?.[1]);
    const height = Number(match?.[2]);
    if (!match || width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE)
      return { error: '--size takes <width>x<height>, such as 360x740' };
    options.width = width;
    options.height = height;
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
