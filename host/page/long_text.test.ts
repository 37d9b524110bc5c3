/*
 * Checks how `dateRuns` splits a text; the expected lists mark date runs with a leading `*`, and
 * an empty text gives no runs.
 */
import { expect, it } from 'vitest';
import { dateRuns } from './long_text';

it.each([
  ['日程周报：2026-12-28 至 2027-01-03', ['日程周报：', '*2026-12-28', ' 至 ', '*2027-01-03']],
  ['· 2027-01-02 10:00-11:00  项目周会', ['· ', '*2027-01-02 10:00-11:00', '  项目周会']],
  ['2027-01-03 11:53:14', ['*2027-01-03 11:53:14']],
  ['没有日期', ['没有日期']],
  ['', []],
])('keeps each day and time of %j whole', (text, runs) => {
  expect(dateRuns(text).map((run) => (run.date ? `*${run.text}` : run.text))).toEqual(runs);
});
