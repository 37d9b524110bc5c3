import { describe, expect, it } from 'vitest';
import { parseOptions } from './options';
import { median, medianOverRuns } from './stats';

describe('parseOptions', () => {
  it('takes the defaults, spaced values and values after "="', () => {
    expect(parseOptions([])).toEqual({
      module: undefined,
      runs: 5,
      out: 'bench/results.json',
      help: false,
    });
    expect(parseOptions(['--module', '/tmp/copy', '--runs=3', '--out', 'x.json'])).toMatchObject({
      module: '/tmp/copy',
      runs: 3,
      out: 'x.json',
    });
  });

  it.each([
    [['--runs', '0'], /at least 1/],
    [['--runs', '2.5'], /whole number/],
    [['--runs', 'five'], /whole number/],
    [['--module'], /needs a value/],
    [['--module', '--runs', '3'], /needs a value/],
    [['--modul', 'x'], /unknown option/],
    [['dist'], /unknown option/],
  ])('refuses %j with a message that says why', (argv, message) => {
    expect(() => parseOptions(argv)).toThrow(message);
  });
});

describe('median', () => {
  it.each([
    [[], null],
    [[7], 7],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('of %j is %s', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('leaves out runs that lack the figure instead of counting them as zero', () => {
    expect(medianOverRuns([{ v: 10 }, { v: null }, { v: 30 }], (run) => run.v)).toBe(20);
  });
});
