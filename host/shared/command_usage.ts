import { defaultOf, settingNamed, type SettingName } from './settings';

/**
 * One usage text for every command of the project, and one reader of their command lines, so
 * that every `--help` reads alike and every mistake is refused alike. Free of the DOM and of
 * Node: the desktop shell reads its command line with it too.
 */

/** One option: a flag, or an option that takes a value, shown in the usage as `value`. */
export interface CommandOption {
  name: string;
  value?: string;
  help: string;
}

/** A command as its `--help` shows it. */
export interface CommandUsage {
  /** How it is started, such as `npm run soak --`. */
  command: string;
  /** What it does, a line or a few. */
  summary: string;
  options: readonly CommandOption[];
  /** The settings it reads from the environment. */
  settings?: readonly SettingName[];
}

const HELP: CommandOption = { name: 'help', help: 'print this and stop' };

const optionText = ({ name, value }: CommandOption) => (value ? `--${name} ${value}` : `--${name}`);

function columns(rows: ReadonlyArray<readonly [string, string]>): string[] {
  const width = Math.max(...rows.map(([left]) => left.length)) + 2;
  return rows.map(([left, right]) => `  ${left.padEnd(width)}${right}`);
}

/** The command's usage: how it is started, what it does, its options and its settings. */
export function usageText(usage: CommandUsage): string {
  const options = [...usage.options, HELP];
  const lines = [
    `Usage: ${usage.command}${options.map((option) => ` [${optionText(option)}]`).join('')}`,
    usage.summary,
    '',
    'Options:',
    ...columns(options.map((option) => [optionText(option), option.help])),
  ];
  const settings = usage.settings ?? [];
  if (settings.length > 0) {
    lines.push('', 'Settings, from the environment (docs/settings.md):');
    lines.push(
      ...columns(
        settings.map((name) => {
          const setting = settingNamed(name);
          return [name, `${setting.does} (default ${defaultOf(setting)})`];
        }),
      ),
    );
  }
  return lines.join('\n');
}

/** The command's name, as a refusal starts: `npm run soak` for `npm run soak --`. */
export const commandName = (usage: CommandUsage): string => usage.command.replace(/ --$/, '');

/** A refused command line: the reason in a line that names the command, then the usage. */
export function refusalText(usage: CommandUsage, reason: string): string {
  return `${commandName(usage)}: ${reason}\n\n${usageText(usage)}`;
}

/** A command line read: the values given, by option name (`true` for a flag), or why not. */
export type ReadCommandLine =
  | { help: true }
  | { help: false; values: Readonly<Record<string, string | true>> }
  | { error: string };

/**
 * Reads a command line against the options a command takes: `--name value`, `--name=value` and
 * flags. The word after an option that takes a value is its value whatever it looks like, so
 * that `--rounds -3` reaches the command's own check of numbers. `--help` anywhere asks for the
 * usage. An unknown option, a missing value or a word that is no option is an error.
 */
export function readCommandLine(
  options: readonly CommandOption[],
  args: readonly string[],
): ReadCommandLine {
  if (args.some((arg) => arg === '--help' || arg === '-h')) return { help: true };
  const values: Record<string, string | true> = {};
  for (let at = 0; at < args.length; at += 1) {
    const arg = args[at]!;
    if (!arg.startsWith('--')) return { error: `unexpected argument "${arg}"` };
    const equals = arg.indexOf('=');
    const name = arg.slice(2, equals < 0 ? undefined : equals);
    const option = options.find((candidate) => candidate.name === name);
    if (!option) return { error: `unknown option --${name}` };
    if (!option.value) {
      if (equals >= 0) return { error: `--${name} takes no value` };
      values[name] = true;
      continue;
    }
    const value = equals >= 0 ? arg.slice(equals + 1) : args[(at += 1)];
    if (value === undefined) return { error: `--${name} takes ${option.value}` };
    values[name] = value;
  }
  return { help: false, values };
}

/**
 * A whole number given to an option or a setting, from `least` to `most`, or the line that
 * refuses it, naming where it came from.
 */
export function wholeNumberOf(
  text: string,
  source: string,
  least: number,
  most = Number.MAX_SAFE_INTEGER,
): number | { error: string } {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < least || value > most) {
    const range =
      most === Number.MAX_SAFE_INTEGER ? `of at least ${least}` : `from ${least} to ${most}`;
    return { error: `${source} takes a whole number ${range}, not "${text}"` };
  }
  return value;
}
