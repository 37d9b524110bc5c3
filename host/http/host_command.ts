import { HOST_SETTINGS, type CommandDescription } from '../cli/command_line';

/** The development host's command: no options but `--help`; its settings come from the environment. */
export const HOST_COMMAND: CommandDescription<Record<string, never>> = {
  name: 'npx tsx host/http/dev_host_main.ts',
  summary:
    'Starts the development host: the module in a phone frame, the call log, the outbox and the\n' +
    'schedules, on http://127.0.0.1:8080. `npm start` builds the module first. Ctrl-C stops it.',
  flags: {},
  settings: [
    'PORT           the port on 127.0.0.1 (8080; 0 takes a free one)',
    'MODULE_DIST    the built module it serves (dist)',
    ...HOST_SETTINGS,
  ],
};
