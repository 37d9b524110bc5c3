/**
 * Writes docs/settings.md from the table of settings (`host/shared/settings.ts`), so that the
 * docs list exactly the settings the code reads: `npx tsx scripts/docs/settings_doc_main.ts`. A unit
 * test fails while the page is not what this writes.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import {
  defaultOf,
  SETTING_RULES,
  SETTINGS,
  type Setting,
  type SettingUser,
} from '../../host/shared/settings';

export const SETTINGS_DOC = 'docs/settings.md';

const USERS: Record<SettingUser, string> = {
  host: '`npm start`',
  'weekly-report': '`npm run weekly-report`',
  desktop: 'desktop shell',
  tests: 'test suites',
  bench: '`npm run bench`',
  soak: '`npm run soak`',
  ci: '`.ci/run`',
};

const cell = (text: string) => text.replace(/\|/g, '\\|');

function row(setting: Setting): string {
  return [
    `\`${setting.name}\``,
    setting.usedBy.map((user) => USERS[user]).join(', '),
    cell(defaultOf(setting)),
    cell(setting.does),
    cell(SETTING_RULES[setting.kind]),
  ].join(' | ');
}

/** The whole page, laid out as Prettier lays it out, as it is written. */
export async function settingsDocText(): Promise<string> {
  const options = await resolveConfig(resolve(SETTINGS_DOC));
  return format(pageText(), { ...options, filepath: resolve(SETTINGS_DOC) });
}

function pageText(): string {
  return [
    '# Settings',
    '',
    '<!-- Written by `npx tsx scripts/docs/settings_doc_main.ts` from host/shared/settings.ts: edit the table there. -->',
    '',
    'Every setting is an environment variable, and none is needed for a first run. Each command',
    'lists its own in its `--help`, and checks them all before it does any work: a setting that',
    'makes no sense stops it at once, with one line that names the setting. A host never makes a',
    'folder but the default `data/`. `SMTP_URL` is tried once as `npm start` starts: a mail server',
    'that refuses the connection, or does not answer within 5 s, is a warning of one line, and the',
    'host starts all the same; each export is then refused with a toast until the server answers.',
    '',
    '| setting | used by | default | what it does | how it is checked |',
    '| --- | --- | --- | --- | --- |',
    ...SETTINGS.map((setting) => `| ${row(setting)} |`),
    '',
  ].join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  writeFileSync(SETTINGS_DOC, await settingsDocText());
  console.log(`settings: wrote ${SETTINGS_DOC}`);
}
