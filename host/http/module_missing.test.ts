/*
 * Serves an empty module folder and checks that the module's two page addresses answer 404 with a
 * page of instructions, while other module paths get the plain refusal. One host, server and
 * folder serve the whole test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { tempHost, type TempHost } from '../testing/temp_host';
import { startHostServer, type RunningHost } from './http_server';

let host: TempHost;
let server: RunningHost;
let folder: string;

beforeAll(async () => {
  host = tempHost();
  // The `<b>` in the name tests the escaping: `<` is character 60 and `>` is 62, giving
  // `&#60;b&#62;`. `mkdtempSync` appends random characters, so the expected text ends at the dash.
  folder = mkdtempSync(join(tmpdir(), 'host-no-module-<b>-'));
  server = await startHostServer(0, folder, { html: '', css: '', script: '' }, host.context);
});
afterAll(async () => {
  await server.close();
  host.dispose();
  rmSync(folder, { recursive: true, force: true });
});

it('shows a page that says the module is not built, and what to run, in place of the module', async () => {
  // No leading slash, because `server.url` already ends with one.
  for (const path of ['module/', 'module/index.html']) {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    const page = await response.text();
    expect(page).toContain('<code>npm run build</code>');
    // The folder is named as text, never as markup.
    expect(page).toContain('host-no-module-&#60;b&#62;-');
  }
  // Any other file of the module is still only not found.
  expect(await (await fetch(`${server.url}module/assets/x.js`)).text()).toBe('not found');
});
