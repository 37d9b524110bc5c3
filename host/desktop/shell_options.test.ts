/*
 * Pins what `readShellOptions` returns for an argv: a full options object, the word `help`, or an
 * object holding one error line. The cases pass plain arrays, so they need no window, built module
 * or host, and share no state. Refusals are matched on their wording, because `main` hands that
 * text on to be printed.
 */
import { describe, expect, test } from 'vitest';
import { usageText } from '../shared/command_usage';
import { DEFAULT_ROUTE, readShellOptions, SHELL_USAGE } from './shell_options';

describe('the shell options', () => {
  test('default to the weekly screen on a phone-sized window', () => {
    expect(readShellOptions([])).toEqual({
      route: DEFAULT_ROUTE,
      width: 360,
      height: 740,
      automation: false,
    });
  });

  test('take a route, a size and automation, in either spelling', () => {
    expect(
      readShellOptions([
        '--route={"route":"weekly_and_export"}',
        '--size',
        '390x844',
        '--automation',
      ]),
    ).toEqual({
      route: '{"route":"weekly_and_export"}',
      width: 390,
      height: 844,
      automation: true,
    });
  });

  // A row with an `undefined` address is a refusal. The fragment stays in the address but is cut
  // from the file, so `#run` alone names an empty file and is refused.
  test.each([
    [
      'conformance/index.html#run',
      'calendar-module://app/conformance/index.html#run',
      'conformance/index.html',
    ],
    [
      'conformance/index.html',
      'calendar-module://app/conformance/index.html',
      'conformance/index.html',
    ],
    ['a page.html', 'calendar-module://app/a%20page.html', 'a page.html'],
    ['../index.html', undefined, undefined],
    ['/etc/passwd', undefined, undefined],
    ['', undefined, undefined],
    ['#run', undefined, undefined],
  ])('open the page %s of the module folder as %s', (page, uri, file) => {
    const options = readShellOptions(['--page', page]);
    // Only an options object has `route`; an error or `help` is passed through whole, so that a
    // failing row shows it.
    const opened = typeof options === 'object' && 'route' in options ? options.page : options;
    expect(uri === undefined ? options : opened).toEqual(
      uri === undefined
        ? { error: "--page takes a path inside the module's folder" }
        : { uri, file },
    );
  });

  // `320x479` has a wide enough side and fails on height alone, while `360x99999` fits the
  // five-digit pattern and fails on the 10000 limit. `--size` without a value ends at `WxH`, with
  // no range after it.
  test.each([
    ['a route that is not JSON', ['--route', 'weekly_and_export'], /^--route takes/],
    ['a size without a height', ['--size', '360'], /^--size takes WxH from 320x480 /],
    ['a size too small to show the screen', ['--size', '10x10'], /not "10x10"$/],
    ['a size just below the smallest', ['--size', '320x479'], /not "320x479"$/],
    ['a size past any screen', ['--size', '360x99999'], /^--size takes/],
    ['a size without its value', ['--size'], /^--size takes WxH$/],
    ['a word that is no option', ['weekly'], /^unexpected argument "weekly"$/],
    ["GTK's own options", ['--help-gapplication'], /^unknown option --help-gapplication$/],
  ])('refuse %s with one line', (_name, args, error) => {
    expect(readShellOptions(args)).toEqual({ error: expect.stringMatching(error) });
  });

  test('answer --help with the one usage, which lists every option and setting', () => {
    // `1x1` would be refused, but help is returned before any value is checked.
    expect(readShellOptions(['--size', '1x1', '--help'])).toBe('help');
    const usage = usageText(SHELL_USAGE);
    expect(usage).toMatch(/^Usage: npm run desktop -- \[--route JSON\] /);
    for (const name of ['--page', '--size', '--automation', 'HOST_DB', 'MODULE_DIST'])
      expect(usage).toContain(name);
  });

  test('take a host command as an argv, never through a shell', () => {
    // The last word keeps its quote, spaces and semicolon as one argument, which splitting by a
    // shell would break.
    const command = '["java","-cp","a b.jar","Main","it\'s; rm -rf /"]';
    expect(readShellOptions(['--host-command', command])).toMatchObject({
      hostCommand: ['java', '-cp', 'a b.jar', 'Main', "it's; rm -rf /"],
    });
  });

  // In turn: not JSON, no program, an empty program name, a word that is not a text, and an object
  // instead of an array.
  test.each(['java -cp x Main', '[]', '[""]', '["java",1]', '{"argv":["java"]}'])(
    'refuse the host command %j',
    (command) => {
      expect(readShellOptions(['--host-command', command])).toEqual({
        error: expect.stringContaining('--host-command'),
      });
    },
  );
});
