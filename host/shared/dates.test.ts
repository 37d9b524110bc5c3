/*
 * Pins that impossible or differently written local times are refused, and that day counts hold
 * across month ends and up to the last supported year.
 */
import { describe, expect, it } from 'vitest';
import { daysBetween, instantOf, parseLocalTime } from './dates';

describe('stored local times', () => {
  it.each([
    '2026-03-10T25:99:00',
    '2026-03-10T24:00:00',
    '2026-03-10T09:60:00',
    '2026-13-01T00:00:00',
    '2026-03-10 09:00:00',
    '2026-03-10T09:00',
  ])('refuses %s instead of rolling it over into another time', (text) => {
    // Both readers must refuse: `parseLocalTime` by its return value, `instantOf` by throwing,
    // where `new Date` would turn 09:60 into 10:00.
    expect(parseLocalTime(text)).toBeUndefined();
    expect(() => instantOf(text)).toThrow(RangeError);
  });

  it('reads a real time in the host’s zone', () => {
    expect(instantOf('2026-03-10T23:59:59')).toEqual(new Date(2026, 2, 10, 23, 59, 59));
  });
});

describe('days between two days', () => {
  it.each([
    ['2026-03-10', '2026-03-10', 0],
    ['2026-02-27', '2026-03-01', 2],
    ['9999-12-25', '9999-12-31', 6],
    ['2026-03-10', '2026-03-09', -1],
  ])('from %s to %s is %i', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });
});
