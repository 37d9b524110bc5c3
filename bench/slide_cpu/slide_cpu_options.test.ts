/*
 * Checks the parser's defaults, its overrides and the mistakes it must refuse, without launching a
 * browser.
 */
import { describe, expect, it } from 'vitest';
import { parseSlideCpuOptions } from './slide_cpu_options';

describe('npm run bench:slide-cpu', () => {
  it("takes the bench's phone, share and core unless told otherwise", () => {
    expect(parseSlideCpuOptions(['--module', 'dist'])).toEqual({
      module: 'dist',
      cpuShare: 0.25,
      core: undefined,
      scale: 3,
      window: { width: 360, height: 740 },
      slides: 8,
      runs: 1,
    });
    // Both `--name=value` and `--name value` must be read, and core 0 must come back as 0, not as
    // if no core were given.
    expect(
      parseSlideCpuOptions(['--module=d', '--scale', '1', '--window', '180x370', '--core', '0']),
    ).toMatchObject({ scale: 1, window: { width: 180, height: 370 }, core: 0 });
    expect(parseSlideCpuOptions(['--help'])).toBeNull();
  });

  // Each row pairs arguments with a pattern the thrown message must match.
  it.each([
    [[], /--module DIR is required/],
    [['--module', 'd', '--window', '360'], /WIDTHxHEIGHT/],
    [['--module', 'd', '--cpu-share', '0'], /above 0/],
    [['--module', 'd', '--scale', '0'], /--scale takes a whole number/],
    [['--module', 'd', 'extra'], /unexpected argument/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseSlideCpuOptions(argv)).toThrow(message);
  });
});
