import { describe, expect, test } from 'vitest';
import { isModuleUri, moduleStartUri } from './module_origin';
import { jsStringLiteral, replyScript } from './reply_script';
import { DEFAULT_ROUTE } from './shell_options';

describe('the module origin', () => {
  test.each([
    ['calendar-module://app/index.html', true],
    ['calendar-module://app/', true],
    ['calendar-module://app', false],
    ['calendar-module://app.evil/index.html', false],
    ['calendar-module://app:80/index.html', false],
    ['calendar-module://app@evil/index.html', false],
    ['calendar-module://other/index.html', false],
    ['http://app/index.html', false],
    [null, false],
  ])('%s is of the module: %s', (uri, expected) => {
    expect(isModuleUri(uri)).toBe(expected);
  });

  test('opens the page with the route descriptor percent-encoded as its fragment', () => {
    expect(moduleStartUri(DEFAULT_ROUTE)).toBe(
      'calendar-module://app/index.html#%7B%22route%22%3A%22weekly_and_export%22%7D',
    );
  });
});

describe('the reply script', () => {
  test('holds the reply text as a string literal the page reads back exactly', () => {
    const reply = JSON.stringify({
      id: 1,
      result: '{"msg":"a\\"b</script>\u2028\u2029\n\\u0000 ${x} `"}',
    });
    const script = replyScript(reply);
    expect(script).toMatch(/^window\.calendarModuleReceive\(".*"\)$/s);
    expect(script).not.toMatch(/[\u2028\u2029\n]/);
    expect(new Function(`return ${jsStringLiteral(reply)};`)()).toBe(reply);
  });
});
