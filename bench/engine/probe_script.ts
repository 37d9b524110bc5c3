import { readFileSync } from 'node:fs';
import { fakeHostScript, HAPPY_ANSWERS } from '../../tests/support/fake_host';

/** The probe's parts, in the order they run. */
const PARTS = ['probe_marks.mjs', 'probe_screen.mjs', 'probe_work.mjs', 'probe_api.mjs'];

/**
 * The in-page half of the benchmark, put into every measured page before the module's own
 * scripts: the tests' fake host, answering every call at once, then the probe.
 */
export const PROBE = [
  fakeHostScript({
    transport: 'android',
    answers: { ...HAPPY_ANSWERS, share_preferences_get_str_loginUserId: 'bench' },
  }),
  ...PARTS.map((part) => readFileSync(new URL(`../probe/${part}`, import.meta.url), 'utf8')),
].join('\n');

/** Where an engine without init scripts loads the probe from, beside the pages. */
export const PROBE_FILE = 'bench-probe.js';

/** The page with a tag that runs the probe first, before anything else in the page. */
export function withProbeTag(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('a page without a head: nowhere to put the probe');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}<script src="./${PROBE_FILE}"></script>${html.slice(at)}`;
}
