/*
 * Checks the plain text functions behind what the shell opens, serves and evaluates, without a
 * window or web view. Addresses are tested both ways: which URIs count as the module's, and which
 * paths or page options become file segments or addresses. The later groups check that a reply
 * survives being turned into script source, and that command words become options or an error.
 */
import { describe, expect, test } from 'vitest';
import {
  isModuleUri,
  moduleContentType,
  moduleFileSegments,
  modulePageUri,
  moduleStartUri,
} from './module_origin';
import { jsStringLiteral, replyScript } from './reply_script';
import { DEFAULT_ROUTE, parseShellOptions } from './shell_options';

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

  // Escapes count as what they decode to, so `%2e%2e` is refused like `..`, and `%2F` may not
  // smuggle a separator into a segment. The cut-off escape `%A` must give undefined, not throw.
  test.each([
    ['/', ['index.html']],
    ['/index.html', ['index.html']],
    ['/assets/index-1a2b.js', ['assets', 'index-1a2b.js']],
    ['/images/%E8%BF%94%E5%9B%9E.png', ['images', '返回.png']],
    ['/assets/', undefined],
    ['/a//b.js', undefined],
    ['/../etc/passwd', undefined],
    ['/%2e%2e/secret.png', undefined],
    ['/a/./b.js', undefined],
    ['/a%2Fb.js', undefined],
    ['/a%5Cb.js', undefined],
    ['/a%00.js', undefined],
    ['/%E0%A4%A.js', undefined],
    ['index.html', undefined],
  ])('the path %s names %j', (path, expected) => {
    expect(moduleFileSegments(path)).toEqual(expected);
  });

  test('serves the kinds of file the module ships, and no others', () => {
    expect(moduleContentType('index.html')).toBe('text/html; charset=utf-8');
    expect(moduleContentType('assets/index.JS')).toBe('text/javascript; charset=utf-8');
    expect(moduleContentType('images/back.png')).toBe('image/png');
    expect(moduleContentType('notes.txt')).toBeUndefined();
    expect(moduleContentType('Makefile')).toBeUndefined();
    // Plain objects inherit a `constructor` property, so a bare table lookup by extension would
    // find something here.
    expect(moduleContentType('x.constructor')).toBeUndefined();
  });
});

describe('the reply script', () => {
  test('holds the reply text as a string literal the page reads back exactly', () => {
    const reply = JSON.stringify({
      id: 1,
      result: '{"msg":"a\\"b</script>\u2028\u2029\n\\u0000 ${x} `"}',
    });
    const script = replyScript(reply);
    // The `s` flag lets the dot match line ends, which leaves raw ones for the next expectation to
    // catch.
    expect(script).toMatch(/^window\.calendarModuleReceive\(".*"\)$/s);
    expect(script).not.toMatch(/[\u2028\u2029\n]/);
    // Evaluating the literal proves that a JavaScript engine, not just a JSON parser, gets the
    // same text back.
    expect(new Function(`return ${jsStringLiteral(reply)};`)()).toBe(reply);
  });
});

describe('the shell options', () => {
  test('default to the weekly screen on a phone-sized window', () => {
    expect(parseShellOptions([])).toEqual({
      route: DEFAULT_ROUTE,
      width: 360,
      height: 740,
      automation: false,
    });
  });

  test('take a route, a size and automation, in either spelling', () => {
    expect(
      parseShellOptions([
        '--route',
        '{"route":"weekly_and_export"}',
        '--size=390x844',
        '--automation',
      ]),
    ).toEqual({
      route: '{"route":"weekly_and_export"}',
      width: 390,
      height: 844,
      automation: true,
    });
  });

  // A slash is put before the path, so `/etc/passwd` becomes `//etc/passwd` with an empty segment.
  // An empty path would become `/`, which names index.html, and therefore needs its own refusal.
  test.each([
    ['conformance/index.html#run', 'calendar-module://app/conformance/index.html#run'],
    ['conformance/index.html', 'calendar-module://app/conformance/index.html'],
    ['a page.html', 'calendar-module://app/a%20page.html'],
    ['../index.html', undefined],
    ['/etc/passwd', undefined],
    ['', undefined],
    ['#run', undefined],
  ])('open the page %s of the module folder as %s', (page, uri) => {
    const options = parseShellOptions(['--page', page]);
    expect(uri === undefined ? options : 'pageUri' in options && options.pageUri).toEqual(
      uri ?? { error: "--page takes a path inside the module's folder" },
    );
    expect(modulePageUri(page)).toBe(uri);
  });

  // `0x740` is a width of zero, and a bare route name is not the JSON descriptor that the option
  // accepts above.
  test.each([
    [['--route', 'weekly_and_export']],
    [['--route']],
    [['--size', '360']],
    [['--size', '0x740']],
    [['--size', '360x99999']],
    [['--full-screen']],
  ])('refuse %j with a message', (args) => {
    expect(parseShellOptions(args)).toHaveProperty('error');
  });
});
