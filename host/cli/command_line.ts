import { parseArgs } from 'node:util';

/** The flags a command takes, each with the line of its usage that explains it. */
export type CommandFlags = Record<string, { help: string }>;

/** A command's name, what it does, its flags and the settings it reads from the environment. */
export interface CommandDescription<F extends CommandFlags> {
  name: string;
  summary: string;
  flags: F;
  settings: readonly string[];
}

/** What the command line asks for: the flags given, or an answer to print and an exit code. */
export type CommandLine<F extends CommandFlags> =
  { run: true; flags: Record<keyof F, boolean> } | { run: false; code: number; text: string };

/** The settings every command of the host reads, with what each sets. */
export const HOST_SETTINGS = [
  'HOST_DB        the SQLite file of settings and schedules (data/host.sqlite)',
  'HOST_USER_ID   the signed-in user (demo)',
  'HOST_OUTBOX    the folder that mail goes to as .eml files (data/outbox)',
  'SMTP_URL       send mail over SMTP instead, e.g. smtp://user:password@mail.example.com:587',
  'HOST_MAIL_FROM the sender of every mail (日历助手 <calendar-host@localhost>)',
];

export function usageOf<F extends CommandFlags>(command: CommandDescription<F>): string {
  const flags = Object.entries({ ...command.flags, help: { help: 'print this and stop' } });
  const width = Math.max(...flags.map(([name]) => name.length)) + 4;
  return [
    `Usage: ${command.name}${flags.map(([name]) => ` [--${name}]`).join('')}`,
    command.summary,
    '',
    'Options:',
    ...flags.map(([name, flag]) => `  ${`--${name}`.padEnd(width)}${flag.help}`),
    '',
    'Settings, from the environment:',
    ...command.settings.map((line) => `  ${line}`),
  ].join('\n');
}

/**
 * Reads a command line of flags. `--help` answers the usage with code 0; an unknown option or an
 * argument the command does not take answers a one-line reason and the usage, with code 2.
 */
export function readCommandLine<F extends CommandFlags>(
  command: CommandDescription<F>,
  args: readonly string[],
): CommandLine<F> {
  const options = Object.fromEntries(
    [...Object.keys(command.flags), 'help'].map((name) => [name, { type: 'boolean' as const }]),
  );
  let values: Record<string, unknown>;
  try {
    ({ values } = parseArgs({ args: [...args], options, strict: true, allowPositionals: false }));
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return { run: false, code: 2, text: `${command.name}: ${reason}\n\n${usageOf(command)}` };
  }
  if (values.help === true) return { run: false, code: 0, text: usageOf(command) };
  const flags = Object.fromEntries(
    Object.keys(command.flags).map((name) => [name, values[name] === true]),
  ) as Record<keyof F, boolean>;
  return { run: true, flags };
}

/**
 * The flags of this process's command line; prints the usage and ends the process instead when
 * the command line asks for help or is wrong.
 */
export function commandFlags<F extends CommandFlags>(
  command: CommandDescription<F>,
): Record<keyof F, boolean> {
  const line = readCommandLine(command, process.argv.slice(2));
  if (line.run) return line.flags;
  if (line.code === 0) console.log(line.text);
  else console.error(line.text);
  process.exit(line.code);
}
