/**
 * Every setting of the project, in one table: each is an environment variable, and none is
 * needed for a first run. The hosts read the environment through it, each command's `--help`
 * lists its settings from it, and `docs/settings.md` is written from it. Data only, free of the
 * DOM and of Node, so that the desktop shell (GJS) can list its settings too.
 */

/** How a setting's text is read and checked; `SETTING_RULES` says it in words. */
export type SettingKind =
  | 'port'
  | 'file'
  | 'folder'
  | 'module'
  | 'name'
  | 'smtp'
  | 'sender'
  | 'program'
  | 'switch'
  | 'count'
  | 'seed'
  | 'millis'
  | 'path';

/** Who reads a setting; each command lists in its `--help` the settings that name it. */
export type SettingUser = 'host' | 'weekly-report' | 'desktop' | 'tests' | 'bench' | 'soak' | 'ci';

export interface Setting {
  name: string;
  /** The value the code uses when the setting is not given; none when unset means off. */
  fallback?: string;
  /** The default as a person reads it, where it is no plain value. */
  defaultText?: string;
  kind: SettingKind;
  usedBy: readonly SettingUser[];
  /** What it does, in one line. */
  does: string;
}

/** The folder of the host's data by default: the one folder a host makes when it is missing. */
export const DEFAULT_DATA_FOLDER = 'data';

export const SETTINGS = [
  {
    name: 'PORT',
    fallback: '8080',
    kind: 'port',
    usedBy: ['host'],
    does: "the development host's port on 127.0.0.1; 0 takes a free one and prints it",
  },
  {
    name: 'HOST_DB',
    fallback: `${DEFAULT_DATA_FOLDER}/host.sqlite`,
    kind: 'file',
    usedBy: ['host', 'weekly-report', 'desktop'],
    does: 'the SQLite file of settings and schedules',
  },
  {
    name: 'HOST_OUTBOX',
    fallback: `${DEFAULT_DATA_FOLDER}/outbox`,
    kind: 'folder',
    usedBy: ['host', 'weekly-report', 'desktop'],
    does: 'the folder that mail goes to as .eml files when SMTP_URL is not set',
  },
  {
    name: 'HOST_USER_ID',
    fallback: 'demo',
    kind: 'name',
    usedBy: ['host', 'desktop'],
    does: 'the signed-in user',
  },
  {
    name: 'HOST_MAIL_FROM',
    fallback: '日历助手 <calendar-host@localhost>',
    kind: 'sender',
    usedBy: ['host', 'weekly-report', 'desktop'],
    does: 'the sender of exports and weekly reports',
  },
  {
    name: 'SMTP_URL',
    kind: 'smtp',
    usedBy: ['host', 'weekly-report', 'desktop'],
    does: 'send mail over SMTP (smtp://user:password@mail.example.com:587) instead of into the outbox',
  },
  {
    name: 'MODULE_DIST',
    fallback: 'dist',
    kind: 'module',
    usedBy: ['host', 'desktop', 'tests', 'soak'],
    does: 'the built module to serve and test, such as another build or an unpacked release',
  },
  {
    name: 'CHROMIUM_PATH',
    defaultText: 'chromium on PATH',
    kind: 'program',
    usedBy: ['tests', 'bench', 'soak'],
    does: 'the Chromium that the browser tests, the bench and the soak run; nothing downloads one',
  },
  {
    name: 'WEBKIT_MINIBROWSER',
    defaultText: "found in Debian's WebKitGTK folders",
    kind: 'program',
    usedBy: ['tests'],
    does: 'the WebKitGTK MiniBrowser that WebKitWebDriver starts for the WebKit tests',
  },
  {
    name: 'UPDATE_DOC_SHOTS',
    kind: 'switch',
    usedBy: ['tests'],
    does: "make the README's pictures in docs/images/ again (tests/e2e/doc_screenshots.test.ts)",
  },
  {
    name: 'SOAK_ROUNDS',
    fallback: '500',
    kind: 'count',
    usedBy: ['soak'],
    does: 'rounds of one export and one save against the misbehaving host (--rounds wins)',
  },
  {
    name: 'SOAK_SEED',
    defaultText: 'random',
    kind: 'seed',
    usedBy: ['soak'],
    does: "the seed of the soak's random answers, to run one again (--seed wins)",
  },
  {
    name: 'SOAK_MAX_DELAY_MS',
    fallback: '300',
    kind: 'millis',
    usedBy: ['soak'],
    does: "the longest the soak's host waits before an answer (--max-delay wins)",
  },
  {
    name: 'RACE_SECONDS',
    fallback: '2',
    kind: 'count',
    usedBy: ['tests'],
    does: 'seconds the races of names swapped under the hosts run; the stress run gives them 20',
  },
  {
    name: 'CI',
    defaultText: 'unset; .ci/run sets true',
    kind: 'switch',
    usedBy: ['ci', 'tests'],
    does: 'four Playwright workers for the Chromium tests; no test is retried, in CI neither',
  },
  {
    name: 'TEST_COUNTS_FILE',
    defaultText: 'set by npm test',
    kind: 'path',
    usedBy: ['tests'],
    does: "where a test runner writes its counts for npm test's total; npm test sets it for each",
  },
] as const satisfies readonly Setting[];

export type SettingName = (typeof SETTINGS)[number]['name'];

/** How each kind of setting is read and checked, as the docs and the refusals say it. */
export const SETTING_RULES: Record<SettingKind, string> = {
  port: 'a whole number from 0 to 65535',
  file:
    'a file path; a folder there is refused, and so is a missing folder above it (only the ' +
    `default ${DEFAULT_DATA_FOLDER}/ is made)`,
  folder:
    'a folder path, made when missing; a file there is refused, and so is a missing folder ' +
    `above it (only the default ${DEFAULT_DATA_FOLDER}/ is made)`,
  module: 'a folder holding a built module (its index.html); when given, it must be there',
  name: 'any text but an empty one',
  smtp: 'an smtp:// or smtps:// address with a server name; tried once at start, with a warning',
  sender: 'any text, such as Name <name@example.cn>; an empty one is the default',
  program: 'the path of an executable file',
  switch: 'on when set to anything but an empty text',
  count: 'a whole number of at least 1',
  seed: 'a whole number from 0 to 4294967295',
  millis: 'a whole number of milliseconds from 0 to 60000',
  path: 'a file path, written whole',
};

/** One setting by its name. */
export function settingNamed(name: SettingName): Setting {
  return SETTINGS.find((setting) => setting.name === name)!;
}

/** A setting's default as a person reads it. */
export function defaultOf(setting: Setting): string {
  return setting.defaultText ?? setting.fallback ?? 'unset';
}

/** The settings a command lists in its `--help`: every one that names it, in the table's order. */
export function settingsOf(user: SettingUser): SettingName[] {
  return SETTINGS.filter((setting) =>
    (setting.usedBy as readonly SettingUser[]).includes(user),
  ).map((setting) => setting.name);
}
