import { describe, expect, test } from 'vitest';
import {
  DEFAULT_ROUTE,
  readShellOptions,
  SHELL_OPTIONS,
  USAGE,
  type GivenOptions,
} from './shell_options';

function given(values: GivenOptions['values'] = {}, flags: string[] = [], rest: string[] = []) {
  return { values, flags: new Set(flags), rest };
}

describe('the shell options', () => {
  test('default to the weekly screen on a phone-sized window', () => {
    expect(readShellOptions(given())).toEqual({
      route: DEFAULT_ROUTE,
      width: 360,
      height: 740,
      automation: false,
    });
  });

  test('take a route, a size and automation', () => {
    expect(
      readShellOptions(
        given({ route: '{"route":"weekly_and_export"}', size: '390x844' }, ['automation']),
      ),
    ).toEqual({
      route: '{"route":"weekly_and_export"}',
      width: 390,
      height: 844,
      automation: true,
    });
  });

  test.each([
    ['conformance/index.html#run', 'calendar-module://app/conformance/index.html#run'],
    ['conformance/index.html', 'calendar-module://app/conformance/index.html'],
    ['a page.html', 'calendar-module://app/a%20page.html'],
    ['../index.html', undefined],
    ['/etc/passwd', undefined],
    ['', undefined],
    ['#run', undefined],
  ])('open the page %s of the module folder as %s', (page, uri) => {
    const options = readShellOptions(given({ page }));
    expect(uri === undefined ? options : 'pageUri' in options && options.pageUri).toEqual(
      uri ?? { error: "--page takes a path inside the module's folder" },
    );
  });

  test.each([
    ['a route that is not JSON', given({ route: 'weekly_and_export' })],
    ['a size without a height', given({ size: '360' })],
    ['a size of nothing', given({ size: '0x740' })],
    ['a size past any screen', given({ size: '360x99999' })],
    ['a word that is no option', given({}, [], ['weekly'])],
  ])('refuse %s with a message', (_name, options) => {
    expect(readShellOptions(options)).toHaveProperty('error');
  });

  test('list every option in the usage', () => {
    for (const { name } of SHELL_OPTIONS) expect(USAGE).toContain(`--${name}`);
  });

  test('take a host command as an argv, never through a shell', () => {
    const command = '["java","-cp","a b.jar","Main","it\'s; rm -rf /"]';
    expect(readShellOptions(given({ 'host-command': command }))).toMatchObject({
      hostCommand: ['java', '-cp', 'a b.jar', 'Main', "it's; rm -rf /"],
    });
  });

  test.each(['java -cp x Main', '[]', '[""]', '["java",1]', '{"argv":["java"]}'])(
    'refuse the host command %j',
    (command) => {
      expect(readShellOptions(given({ 'host-command': command }))).toEqual({
        error: expect.stringContaining('--host-command'),
      });
    },
  );
});
