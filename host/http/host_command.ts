import type { CommandUsage } from '../shared/command_usage';
import { settingsOf } from '../shared/settings';

/** The development host's command: no options but `--help`; its settings come from the environment. */
export const HOST_COMMAND: CommandUsage = {
  command: 'npx tsx host/http/dev_host_main.ts',
  summary:
    'Starts the development host: the module in a phone frame, the call log, the outbox and the\n' +
    'schedules, on http://127.0.0.1:8080. `npm start` builds the module first. Ctrl-C stops it.',
  options: [],
  settings: settingsOf('host'),
};

/** What a host that cannot start says first. */
export const NOT_STARTED = 'The development host did not start';
