import { parseJsonObject } from '../../src/platform/json';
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
}

export const DEFAULT_ROUTE = JSON.stringify({ route: 'weekly_and_export' });
/** A phone's screen in logical pixels. */
const DEFAULT_WIDTH = 360;
const DEFAULT_HEIGHT = 740;
const MAX_SIDE = 10_000;

export const USAGE = `Usage: shell [--route <route descriptor JSON>] [--page <path>] [--size <width>x<height>] [--automation]
  --route       the route the module opens, default ${DEFAULT_ROUTE}
  --page        open another page of the module's folder instead, such as conformance/index.html#run
  --size        the window's size in logical pixels, default ${DEFAULT_WIDTH}x${DEFAULT_HEIGHT}
  --automation  let WebKit's WebDriver drive the web view (WebKitWebDriver passes it)`;

/** Reads the command line; anything it does not know gives a message instead of options. */
export function parseShellOptions(args: readonly string[]): ShellOptions | { error: string } {
  const options: ShellOptions = {
    route: DEFAULT_ROUTE,
    width: DEFAULT_WIDTH,
    height: DEFAULT_HEIGHT,
    automation: false,
  };
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i]!;
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg];
    const value = () => (inline !== undefined ? inline : args[++i]);
    if (name === '--automation') {
      options.automation = true;
    } else if (name === '--route') {
      const route = value();
      if (route === undefined || !parseJsonObject(route))
        return { error: '--route takes a route descriptor, a JSON object' };
      options.route = route;
    } else if (name === '--page') {
      const pageUri = modulePageUri(value() ?? '');
      if (!pageUri) return { error: "--page takes a path inside the module's folder" };
      options.pageUri = pageUri;
    } else if (name === '--size') {
      const match = /^(\d{1,5})x(\d{1,5})$/.exec(value() ?? '');
      const width = Number(match?.[1]);
      const height = Number(match?.[2]);
      if (!match || width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE)
        return { error: '--size takes <width>x<height>, such as 360x740' };
      options.width = width;
      options.height = height;
    } else {
      return { error: `unknown option "${arg}"` };
    }
  }
  return options;
}
