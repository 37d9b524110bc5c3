/*
 * Checks the bench's command line reader and the statistics behind its figures, with literal
 * inputs and no browser. The parser cases cover defaults, derived values and refusals; the rest
 * pin how medians and quartiles treat even counts, gaps and empty lists.
 */
import { describe, expect, it } from 'vitest';
import { parseOptions, UsageError } from './options';
import { median, medianOverRuns, quantile, spreadOf } from './stats';

describe('parseOptions', () => {
  it('takes the defaults, spaced values and values after "="', () => {
    expect(parseOptions([])).toEqual({
      module: undefined,
      engine: 'chromium',
      runs: 5,
      maxRuns: 10,
      pairs: 20,
      maxPairs: 40,
      workRounds: 20,
      maxWorkRounds: 40,
      cpuShare: 0.25,
      out: 'bench/results.json',
      help: false,
    });
    // Two values here are derived: with no --max-runs the ceiling is twice the runs, 2 x 4 = 8,
    // and with no --out the file name follows the engine.
    expect(parseOptions(['--engine', 'webkit', '--runs', '4', '--cpu-share', '0.5'])).toMatchObject(
      { engine: 'webkit', maxRuns: 8, cpuShare: 0.5, out: 'bench/results-webkit.json' },
    );
    expect(
      parseOptions(['--module', '/tmp/copy', '--runs=3', '--pairs', '24', '--out', 'x.json']),
    ).toMatchObject({ module: '/tmp/copy', runs: 3, pairs: 24, out: 'x.json' });
    expect(parseOptions(['-h']).help).toBe(true);
  });

  it.each([
    [['--runs', '0'], /at least 1/],
    [['--runs', '2.5'], /whole number/],
    [['--pairs', 'five'], /whole number/],
    [['--runs', '-3'], /^--runs takes a whole number of at least 1, not "-3"$/],
    [['--module'], /^--module takes DIR$/],
    [['--out='], /needs a value/],
    [['--modul', 'x'], /^unknown option --modul$/],
    [['dist'], /^unexpected argument "dist"$/],
    [['--engine', 'gecko'], /one of chromium, webkit/],
    [['--runs', '6', '--max-runs', '5'], /fewer than --runs/],
    [['--work-rounds', '8', '--max-work-rounds', '4'], /fewer than --work-rounds/],
    [['--cpu-share', '0'], /above 0 and at most 1/],
    [['--cpu-share', '1.5'], /above 0 and at most 1/],
  ])('refuses %j as a mistake of usage that says why', (argv, message) => {
    // The call is made twice because toThrow takes either a class or a message pattern, not both.
    expect(() => parseOptions(argv)).toThrow(UsageError);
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
    // The null is dropped, so the median of 10 and 30 is 20; counted as zero it would give 10.
    expect(medianOverRuns([{ v: 10 }, { v: null }, { v: 30 }], (run) => run.v)).toBe(20);
  });
});

describe('quantile', () => {
  it('reads the quartiles between the nearest values', () => {
    expect(spreadOf([1, 2, 3, 4, 5])).toEqual({ median: 3, q1: 2, q3: 4, count: 5 });
    // A quarter of the way from 10 to 20: 10 + 0.25 x 10 = 12.5.
    expect(quantile([10, 20], 0.25)).toBe(12.5);
    expect(spreadOf([])).toEqual({ median: null, q1: null, q3: null, count: 0 });
  });
});
