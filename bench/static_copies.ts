import { readFileSync } from 'node:fs';
import type { BenchEngine } from './engine/bench_page';
import { encodeCall, WEEKLY_ROUTE_FRAGMENT } from '../contract';
import { loadedFrame, settle } from './page_driver';

/**
 * What the picker copy adds to the static copy: a tap on the start box puts the saved picker into
 * the page stack as the finger lifts, cancelling the click that would follow, and makes the screen
 * beneath inert, as the module does; a click on one of the picker's buttons or beside its panel
 * takes it out again. Nothing else runs.
 */
const PICKER_COPY_SCRIPT = `<script>(() => {
  const saved = document.getElementById('saved-picker');
  const stack = document.querySelector('[data-page-stack]');
  const screen = stack.firstElementChild;
  const startBox = document.querySelector('[role="tabpanel"] button');
  const open = () => {
    stack.append(saved.content.cloneNode(true));
    screen.inert = true;
    screen.setAttribute('aria-hidden', 'true');
  };
  startBox.addEventListener('touchend', (event) => {
    if (stack.children[1] || !event.cancelable) return;
    event.preventDefault();
    open();
  });
  document.addEventListener('click', (event) => {
    const picker = stack.children[1];
    if (!picker && startBox.contains(event.target)) {
      open();
    } else if (picker && !event.target.closest('[role="spinbutton"]')) {
      picker.remove();
      screen.inert = false;
      screen.removeAttribute('aria-hidden');
    }
  });
})();</script>`;

/**
 * The module's first call, as it sends it when it starts: the request for the stored settings
 * (its id is a random one in the module; any id serves the copy, whose host answers every call).
 */
const FIRST_CALL = encodeCall(1_234_567, 'get_exp_setting', { style: 'all' });

/**
 * What the start copy adds to the bar page: it asks the page's host the module's first call and,
 * on the answer, puts the saved loaded screen under the bar. Nothing else runs.
 */
const START_COPY_SCRIPT = `<script>(() => {
  const saved = document.getElementById('saved-screen');
  window.calendarModuleReceive = () => {
    document.querySelector('header').after(saved.content.cloneNode(true));
  };
  window.calendarModuleHost.postMessage(${JSON.stringify(FIRST_CALL)});
})();</script>`;

/**
 * What the slide copy adds to the static copy: the tab taps that slide the pages' row, from
 * `bench/slide_copy/slide_copy.mjs` (a module, so that its arithmetic has unit tests) put into
 * the page as a plain script, which runs as the page is parsed, before the bench can see the
 * page loaded and tap a tab.
 */
const SLIDE_COPY_SCRIPT = `<script>(() => {
${readFileSync(new URL('./slide_copy/slide_copy.mjs', import.meta.url), 'utf8').replace(/^export /gm, '')}
slideOnTabTaps(document);
})();</script>`;

/** The static copies of a module: its pages as they show, with as little script as each needs. */
export interface StaticCopies {
  /** The loaded first screen, no script. */
  screen: string;
  /** The same, and the open picker put in by a tap: the floor of the picker's opening. */
  picker: string;
  /**
   * The screen as it starts, only the bar, which asks the host the same first call and shows the
   * saved loaded screen on the answer: the floor of a start that waits for the host.
   */
  start: string;
  /**
   * The same screen, whose tabs slide the pages' row as the module's do (the same distance, time
   * and curve, one transform a frame) and nothing else: the floor of the slide.
   */
  slide: string;
}

/** The loaded screen's page below the bar: what the start copy puts in on the host's answer. */
const LOADED_PART = /<main[\s>][\s\S]*<\/main>/;

/**
 * The module's loaded first screen as a page of its own: the document as the module left it
 * once loaded (check boxes and fields as they show), its style sheet, no script and no content
 * security policy (which would refuse the copy's style attributes, set by script in the module).
 * Beside it, the picker copy: the same page holding the open picker's page as it stood once
 * risen, which a tap on the start box puts into the document as it is; the start copy; and the
 * slide copy. All
 * are made at full speed from a fresh page of the module.
 */
export async function makeStaticCopies(
  engine: BenchEngine,
  moduleUrl: string,
): Promise<StaticCopies> {
  const page = await engine.openFullSpeed(moduleUrl + WEEKLY_ROUTE_FRAGMENT);
  try {
    await loadedFrame(page);
    await settle(page);
    const screen = await page.probe<string>('staticCopy');
    await page.tap('startBox');
    // The picker as it stands once risen: its animations ended, its wheels still.
    await page.probe('stillCentre', 'pickerConfirm');
    await settle(page);
    const layer = await page.probe<string>('pickerLayer');
    const picker = screen.replace(
      '</body>',
      () => `<template id="saved-picker">${layer}</template>${PICKER_COPY_SCRIPT}</body>`,
    );
    const loaded = LOADED_PART.exec(screen)?.[0];
    if (!loaded) throw new Error('the loaded screen has no main part to save for the start copy');
    const start = screen
      .replace(loaded, '')
      .replace(
        '</body>',
        () => `<template id="saved-screen">${loaded}</template>${START_COPY_SCRIPT}</body>`,
      );
    const slide = screen.replace('</body>', () => `${SLIDE_COPY_SCRIPT}</body>`);
    return { screen, picker, start, slide };
  } finally {
    await page.close();
  }
}
