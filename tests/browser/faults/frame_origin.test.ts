/*
 * Runs the module inside frames and checks that it takes replies only from a parent page of its
 * own origin. Two local servers give two origins: one serves a copy of the built module next to a
 * well-behaved frame host and a sibling page, the other serves the strangers. Each test fixes the
 * call ids before it navigates, so that a forged reply can name the waiting load. The forging
 * tests then count the messages that reached the module, which separates a reply that was ignored
 * from one that was never delivered.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Frame, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { serveFolder, type StaticServer } from '../../../tools/static_server';
import { hostReplyText, WEEKLY_ROUTE_FRAGMENT } from '../../../contract';

const LOADED = hostReplyText(200, '', {
  exp_week: 0,
  exp_pri: 0,
  exp_mail: 'export@example.cn',
  exp_week_mail: 'weekly@example.cn',
});

/**
 * A frame host: frames the module and, when asked, a second page of any origin beside it. It
 * records the calls that reach it and answers when the test says so.
 */
const FRAME_HOST = `<!doctype html>
<meta charset="utf-8">
<body>
<iframe id="module" width="360" height="740"></iframe>
<script>
  const params = new URLSearchParams(location.search);
  const module = document.getElementById('module');
  module.src = 'index.html' + params.get('route');
  if (params.get('beside')) {
    const beside = document.createElement('iframe');
    beside.id = 'beside';
    beside.src = params.get('beside');
    document.body.append(beside);
  }
  window.calls = [];
  window.addEventListener('message', (event) => {
    if (event.source !== module.contentWindow) return;
    window.calls.push(JSON.parse(event.data));
  });
  window.reply = (id, result) =>
    module.contentWindow.postMessage(JSON.stringify({ id, result }), location.origin);
</script>
</body>`;

/** A page that posts forged replies into the module's frame, as a stranger would. */
const STRANGER = `<!doctype html>
<meta charset="utf-8">
<script>
  window.calls = [];
  window.addEventListener('message', (event) => window.calls.push(event.data));
  // The module is the first frame of the page that holds this one, or this page's own frame.
  window.forge = (text) => {
    const target = window.parent === window ? window.frames[0] : window.parent.frames[0];
    target.postMessage(text, '*');
  };
</script>`;

/** A stranger of another origin that frames the module itself. */
const STRANGER_HOST = `${STRANGER}
<body><iframe id="module" width="360" height="740"></iframe>
<script>
  document.getElementById('module').src =
    new URLSearchParams(location.search).get('module');
</script></body>`;

/**
 * Shared by all tests here: filled once before the first and cleaned up after the last. The tests
 * only read from the servers.
 */
let folders: string[] = [];
let home: StaticServer;
let elsewhere: StaticServer;

test.beforeAll(async () => {
  const own = mkdtempSync(join(tmpdir(), 'module-origin-'));
  const other = mkdtempSync(join(tmpdir(), 'other-origin-'));
  folders = [own, other];
  // The build is copied so that the test pages can sit beside index.html, on the same origin,
  // without being written into the build folder itself.
  cpSync(resolve(process.env.MODULE_DIST ?? 'dist'), own, { recursive: true });
  writeFileSync(join(own, 'frame_host.html'), FRAME_HOST);
  writeFileSync(join(own, 'sibling.html'), STRANGER);
  writeFileSync(join(other, 'stranger.html'), STRANGER);
  writeFileSync(join(other, 'stranger_host.html'), STRANGER_HOST);
  home = await serveFolder(own);
  elsewhere = await serveFolder(other);
  // The port is part of an origin, so two servers on one machine count as strangers. Were the
  // origins equal, the tests about another origin would prove nothing.
  expect(new URL(home.url).origin).not.toBe(new URL(elsewhere.url).origin);
});

test.afterAll(async () => {
  await home.close();
  await elsewhere.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * The host page is a plain string, so the compiler cannot know what its script puts on the window.
 * This describes the one function the tests call there.
 */
interface FrameHostWindow {
  reply(id: number, result: unknown): void;
}

/** Starts the module's call ids at 1, so that a stranger can name the waiting call. */
async function predictableIds(page: Page): Promise<void> {
  // Init scripts run in every frame, so the path check limits the change to the module's document.
  // It must be registered before the page is opened, because the ids have to be settled before the
  // module makes its first call.
  await page.addInitScript(() => {
    if (location.pathname.endsWith('/index.html')) Math.random = () => 0;
  });
}

function moduleFrame(page: Page): Frame {
  // The module is found by its path, which is the same whether its own frame host or the stranger
  // frames it.
  const frame = page.frames().find((f) => new URL(f.url()).pathname === '/index.html');
  if (!frame) throw new Error('the module frame is not there');
  return frame;
}

function besideFrame(page: Page): Frame {
  const frame = page
    .frames()
    .find((f) => ['/sibling.html', '/stranger.html'].includes(new URL(f.url()).pathname));
  if (!frame) throw new Error('the frame beside the module is not there');
  return frame;
}

/** Counts the messages that reach the module's window from now on, whoever sends them. */
async function countMessages(page: Page): Promise<() => Promise<number>> {
  const frame = moduleFrame(page);
  // The counter sits in the module's own window and listens beside the module, so it also sees
  // messages that the module ignores.
  await frame.evaluate(() => {
    const seen = window as unknown as { messagesSeen: number };
    seen.messagesSeen = 0;
    window.addEventListener('message', () => (seen.messagesSeen += 1));
  });
  // A reader is returned instead of a number, since the messages to be counted are sent after this
  // function has finished.
  return () => frame.evaluate(() => (window as unknown as { messagesSeen: number }).messagesSeen);
}

/** Lets the module's frame take every message already posted to it and draw. */
async function settleModule(page: Page): Promise<void> {
  // The first timeout gives posted messages a turn, the frame lets their effect be drawn, and the
  // last timeout waits until that frame is over. Callers also check the message count, which
  // confirms that the messages had arrived.
  await moduleFrame(page).evaluate(
    () =>
      new Promise<void>((done) =>
        setTimeout(() => requestAnimationFrame(() => setTimeout(done, 0)), 0),
      ),
  );
}

function hostCalls(page: Page): Promise<{ id: number; method: string; args?: unknown }[]> {
  return page.evaluate(() => (window as unknown as { calls: never[] }).calls);
}

async function openFrameHost(page: Page, beside?: string): Promise<void> {
  // Encoding keeps the route fragment inside the query. The frame host reads it back and appends
  // it to index.html.
  const query = new URLSearchParams({ route: WEEKLY_ROUTE_FRAGMENT });
  if (beside) query.set('beside', beside);
  await page.goto(`${home.url}frame_host.html?${query.toString()}`);
}

test.describe('the frame transport', () => {
  test('talks with the parent frame of its own origin', async ({ page }) => {
    await predictableIds(page);
    await openFrameHost(page);
    // The exact list shows that the load is the only call and that its id is 1, which the forged
    // replies in the other tests rely on.
    await expect
      .poll(() => hostCalls(page))
      .toEqual([
        {
          channel: 'calendar_module/host',
          id: 1,
          method: 'get_exp_setting',
          args: { style: 'all' },
        },
      ]);
    await page.evaluate((text) => (window as unknown as FrameHostWindow).reply(1, text), LOADED);
    const module = page.frameLocator('#module');
    await expect(module.getByRole('tablist')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('faults-frame-host.png') });
  });

  // The addresses are functions because this loop runs while the tests are being declared, before
  // beforeAll has started the servers. Plain strings would read the servers while they are still
  // undefined.
  for (const [who, besideUrl] of [
    ['a frame of another origin', () => `${elsewhere.url}stranger.html`],
    ['another frame of the same origin', () => `${home.url}sibling.html`],
  ] as const) {
    test(`ignores replies posted by ${who}`, async ({ page }) => {
      await predictableIds(page);
      await openFrameHost(page, besideUrl());
      // The load has to be waiting before anything is forged. Otherwise a forged reply could be
      // dropped merely because no call had that id yet.
      await expect.poll(async () => (await hostCalls(page)).length).toBe(1);
      // The second frame loads on its own time, so the test waits until its script has defined the
      // function it is about to call.
      await expect
        .poll(() => besideFrame(page).evaluate(() => typeof (window as { forge?: unknown }).forge))
        .toBe('function');
      const messagesSeen = await countMessages(page);
      // Either text would leave a trace if taken: the first would draw the tabs, the second would
      // make the module send a toast call to its host.
      const forged = [
        JSON.stringify({ id: 1, result: LOADED }),
        JSON.stringify({ id: 1, result: hostReplyText(500, '伪造的消息') }),
      ];
      for (const text of forged) {
        await besideFrame(page).evaluate(
          (t) => (window as unknown as { forge(t: string): void }).forge(t),
          text,
        );
      }
      await settleModule(page);
      // Both forgeries did arrive, so the unchanged screen is the module's own refusal.
      expect(await messagesSeen()).toBe(forged.length);
      const module = page.frameLocator('#module');
      await expect(module.getByRole('tablist')).toHaveCount(0);
      expect((await hostCalls(page)).map((call) => call.method)).toEqual(['get_exp_setting']);

      // The load still waits, and the parent's own reply is taken.
      await page.evaluate(
        (text) => (window as unknown as FrameHostWindow).reply(1, text),
        hostReplyText(500, '真的消息'),
      );
      // A refused load makes the module call the host again with the message as its argument. The
      // list therefore grows from one entry to two, and the second is the parent's text, not the
      // forged one.
      await expect
        .poll(async () => (await hostCalls(page)).map((call) => call.args))
        .toEqual([{ style: 'all' }, '真的消息']);
    });
  }

  test('neither sends to nor hears a parent page of another origin', async ({ page }) => {
    await predictableIds(page);
    const query = new URLSearchParams({ module: `${home.url}index.html${WEEKLY_ROUTE_FRAGMENT}` });
    // Here the stranger is the top page, so its forge function aims at its own first frame, which
    // holds the module.
    await page.goto(`${elsewhere.url}stranger_host.html?${query.toString()}`);
    const module = page.frameLocator('#module');
    // The bar is drawn even though no host can be reached, and seeing it shows that the module is
    // running before the message is posted.
    await expect(module.getByRole('heading', { name: '周报与导出' })).toBeVisible();

    const messagesSeen = await countMessages(page);
    await page.evaluate(
      (text) => (window as unknown as { forge(t: string): void }).forge(text),
      JSON.stringify({ id: 1, result: LOADED }),
    );
    await settleModule(page);
    expect(await messagesSeen()).toBe(1);
    await expect(module.getByRole('tablist')).toHaveCount(0);
    // The calls are addressed to the module's own origin, so this parent never gets them.
    expect(await page.evaluate(() => (window as unknown as { calls: unknown[] }).calls)).toEqual(
      [],
    );

    // The same reply through the native entry point is taken: the forged one named the right call.
    await moduleFrame(page).evaluate(
      (text) =>
        (window as unknown as { calendarModuleReceive(t: string): void }).calendarModuleReceive(
          text,
        ),
      JSON.stringify({ id: 1, result: LOADED }),
    );
    // The tabs can appear only if call 1 was still open, so the forged reply had not used it up.
    await expect(module.getByRole('tablist')).toBeVisible();
  });
});
