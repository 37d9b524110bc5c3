// The fake host that the browser tests, the WebKit tests, the bench and the soak all put into
// the page: one in-page host, written and linted as TypeScript, bundled into a script.
import { pageScript } from '../page_bundle';
import type { FakeHostConfig } from './fake_host_config';

export {
  CONFIG_QUERY,
  HAPPY_ANSWERS,
  type Answers,
  type FakeHostConfig,
  type Transport,
} from './fake_host_config';

const ENTRY = new URL('./fake_host_main.ts', import.meta.url);

/**
 * The fake host as a script to run before the page's own: set up as `config` says, or, without
 * it, from the page URL's query.
 */
export function fakeHostScript(config?: FakeHostConfig): string {
  const bundle = pageScript(ENTRY);
  return config === undefined
    ? bundle
    : `window.__fakeHostConfig = ${JSON.stringify(config)};\n${bundle}`;
}
