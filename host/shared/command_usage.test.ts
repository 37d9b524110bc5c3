/*
 * Checks the option reader, the usage and refusal texts, and the whole-number check that commands
 * share. One option table, with a valued option and a flag, feeds both the reader's cases and the
 * expected usage. Results are compared whole, so a change of wording or spacing in the usage fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { readCommandLine, refusalText, usageText, wholeNumberOf } from './command_usage';

const OPTIONS = [
  { name: 'rounds', value: 'N', help: 'rounds to run' },
  { name: 'dry-run', help: 'send nothing' },
];

describe('readCommandLine', () => {
  it.each<[string[], ReturnType<typeof readCommandLine>]>([
    [[], { help: false, values: {} }],
    [['--rounds', '3', '--dry-run'], { help: false, values: { rounds: '3', 'dry-run': true } }],
    [['--rounds=3'], { help: false, values: { rounds: '3' } }],
    // The word after an option that takes a value is its value, so its own check refuses it.
    [['--rounds', '-3'], { help: false, values: { rounds: '-3' } }],
    [['--rounds', '3', '--help'], { help: true }],
    [['--round', '3'], { error: 'unknown option --round' }],
    [['--rounds'], { error: '--rounds takes N' }],
    [['--dry-run=yes'], { error: '--dry-run takes no value' }],
    [['weekly'], { error: 'unexpected argument "weekly"' }],
  ])('reads %j', (args, read) => {
    expect(readCommandLine(OPTIONS, args)).toEqual(read);
  });
});

describe('the usage', () => {
  const usage = { command: 'npm run soak --', summary: 'Soaks.', options: OPTIONS };

  it('shows the options, --help last, and the settings from the table', () => {
    const text = usageText({ ...usage, settings: ['HOST_DB'] });
    // `--rounds N` is the longest option text at 10 characters, so the option column is padded to
    // 12. Settings are padded apart, `HOST_DB` to 9, and their description comes from the settings
    // table, so an edit there shows up here.
    expect(text.split('\n')).toEqual([
      'Usage: npm run soak -- [--rounds N] [--dry-run] [--help]',
      'Soaks.',
      '',
      'Options:',
      '  --rounds N  rounds to run',
      '  --dry-run   send nothing',
      '  --help      print this and stop',
      '',
      'Settings, from the environment (docs/settings.md):',
      '  HOST_DB  the SQLite file of settings and schedules (default data/host.sqlite)',
    ]);
  });

  it('refuses in a line that names the command, then the same usage', () => {
    // The trailing ` --` is dropped before the colon but stays in the usage line.
    expect(refusalText(usage, 'unknown option --x')).toBe(
      `npm run soak: unknown option --x\n\n${usageText(usage)}`,
    );
  });

  // An undefined `most` falls back to the largest safe integer, which words the refusal as "of at
  // least".
  it.each<[string, number, number | undefined, number | string]>([
    ['3', 1, undefined, 3],
    ['-3', 1, undefined, '--rounds takes a whole number of at least 1, not "-3"'],
    ['1.5', 0, 9, '--rounds takes a whole number from 0 to 9, not "1.5"'],
    ['10', 0, 9, '--rounds takes a whole number from 0 to 9, not "10"'],
  ])('reads the number %s', (text, least, most, read) => {
    const value = wholeNumberOf(text, '--rounds', least, most);
    expect(typeof value === 'number' ? value : value.error).toBe(read);
  });
});
