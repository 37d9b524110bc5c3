import {
  readCommandLine,
  refusalText,
  usageText,
  type CommandUsage,
} from '../shared/command_usage';
import { logText } from '../shared/log_line';

/**
 * The options given to this process, read against the command's own; prints the usage and ends
 * the process instead when the command line asks for help (status 0) or is wrong (status 2), so
 * that neither builds, writes nor sends anything.
 */
export function commandOptions(
  usage: CommandUsage,
  args: readonly string[] = process.argv.slice(2),
): Readonly<Record<string, string | true>> {
  const line = readCommandLine(usage.options, args);
  if ('error' in line) {
    console.error(refusalText(usage, line.error));
    process.exit(2);
  }
  if (line.help) {
    console.log(usageText(usage));
    process.exit(0);
  }
  return line.values;
}

/** Ends the process with a refused setting or option: one line, status 1. */
export function stopWith(what: string, error: unknown): never {
  console.error(`${what}: ${logText(error instanceof Error ? error.message : String(error))}`);
  process.exit(1);
}
