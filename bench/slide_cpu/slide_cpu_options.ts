/*
 * Describes the command's options once, in a table that serves both the usage text and the reading
 * of the command line. The parser then turns the texts into numbers, fills in defaults and throws
 * on the first mistake it meets. The caller gets complete options, or null for help.
 */
import {
  readCommandLine,
  usageText,
  wholeNumberOf,
  type CommandUsage,
} from '../../host/shared/command_usage';
import { WEBKIT_CPU_SHARE } from '../settings';

/** What `npm run bench:slide-cpu` was asked to do. */
export interface SlideCpuOptions {
  module: string;
  cpuShare: number;
  /** The core to pin the browser to; the machine's last (the bench's) unless given. */
  core: number | undefined;
  scale: number;
  window: { width: number; height: number };
  slides: number;
  runs: number;
}

/**
 * The defaults in brackets are only text: the values used are set in `parseSlideCpuOptions`, so
 * the two must be changed together.
 */
const COMMAND: CommandUsage = {
  command: 'npm run bench:slide-cpu --',
  summary:
    "Slides the module's pages and the slide copy's in WebKit under a CPU quota, and says what\n" +
    "each frame cost: its interval, and the CPU time of every thread of the browser's processes\n" +
    '(docs/performance.md, "The slide in WebKit"). Not the bench: no verdicts.',
  options: [
    { name: 'module', value: 'DIR', help: 'the built module folder to slide (required)' },
    { name: 'cpu-share', value: 'S', help: 'the share of one core, above 0, at most 1 (0.25)' },
    {
      name: 'core',
      value: 'N',
      help: 'the core to pin to (the last; pick another beside a bench)',
    },
    { name: 'scale', value: 'N', help: 'the device pixel ratio (3)' },
    { name: 'window', value: 'WxH', help: 'the window in logical pixels (360x740)' },
    { name: 'slides', value: 'N', help: 'slides a page, to a tab and back by turns (8)' },
    { name: 'runs', value: 'N', help: 'pages of each, module and copy by turns (1)' },
  ],
};

export const SLIDE_CPU_USAGE = usageText(COMMAND);

/**
 * An option not given stays undefined, which lets the caller choose the default with `??`; a given
 * 0 is kept where `least` allows it.
 */
function whole(values: Record<string, string | undefined>, name: string, least: number) {
  const text = values[name];
  if (text === undefined) return undefined;
  const read = wholeNumberOf(text, `--${name}`, least);
  if (typeof read !== 'number') throw new Error(read.error);
  return read;
}

/** Reads the command line; `null` when the usage was asked for. A mistake throws, saying why. */
export function parseSlideCpuOptions(argv: readonly string[]): SlideCpuOptions | null {
  const line = readCommandLine(COMMAND.options, argv);
  if ('error' in line) throw new Error(line.error);
  // Help comes before the check for the module, so `--help` works alone.
  if (line.help) return null;
  const values = line.values as Record<string, string | undefined>;
  if (!values.module) throw new Error('--module DIR is required');
  const share = Number(values['cpu-share'] ?? WEBKIT_CPU_SHARE);
  // Written as a negation so that NaN is refused too: "abc" becomes NaN, which fails both
  // comparisons.
  if (!(share > 0 && share <= 1)) throw new Error('--cpu-share takes a share above 0, at most 1');
  // The anchors demand the whole text: "360x740" yields "360" and "740", while "360" alone gives
  // null.
  const window = /^(\d+)x(\d+)$/.exec(values.window ?? '360x740');
  if (!window) throw new Error(`--window takes WIDTHxHEIGHT, not "${values.window}"`);
  return {
    module: values.module,
    cpuShare: share,
    core: whole(values, 'core', 0),
    scale: whole(values, 'scale', 1) ?? 3,
    window: { width: Number(window[1]), height: Number(window[2]) },
    slides: whole(values, 'slides', 1) ?? 8,
    runs: whole(values, 'runs', 1) ?? 1,
  };
}
