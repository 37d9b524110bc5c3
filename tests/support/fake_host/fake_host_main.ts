// The script a page gets: sets up the fake host from `window.__fakeHostConfig`, which the
// script's own first line sets, or else from the page URL's query (`?fakeHost=<JSON>`), for a
// page whose scripts are files of its own folder.
import { CONFIG_QUERY, type FakeHostConfig } from './fake_host_config';
import { installFakeHost } from './fake_host';

declare global {
  interface Window {
    __fakeHostConfig?: FakeHostConfig;
  }
}

function configFromQuery(): FakeHostConfig {
  const text = new URLSearchParams(location.search).get(CONFIG_QUERY);
  return text ? (JSON.parse(text) as FakeHostConfig) : { transport: 'none', answers: {} };
}

installFakeHost(window.__fakeHostConfig ?? configFromQuery());
