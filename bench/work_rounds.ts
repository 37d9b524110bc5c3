import type { BenchEngine, BenchPage } from './engine/bench_page';
import { loadedFrame, settle, timedTap } from './page_driver';
import { median, spreadOf, type Spread } from './stats';
import { ratioOf, type Pair } from './verdict/targets';

/** Check box taps on each page in one round, one page's tap after the other's. */
export const WORK_ROUND_TICKS = 10;
/** Characters typed into each page's export mailbox in one round, a page's key after the other's. */
const WORK_ROUND_TEXT = 'mail@ex.';
/** Time after each key, so that every character of either page gets frames of its own. */
const KEY_GAP_MS = 40;

/** One round: the median work of a tick and of a character, the module's beside the copy's. */
export interface WorkRound {
  redraw: Pair;
  typing: Pair;
}

/** The module and its static copy, open side by side for the whole of the work rounds. */
export interface WorkPages {
  module: BenchPage;
  copy: BenchPage;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens the module and its static copy side by side, each loaded and at rest. */
export async function openWorkPages(
  engine: BenchEngine,
  urls: { module: string; staticCopy: string },
): Promise<WorkPages> {
  const module = await engine.open(urls.module);
  try {
    const copy = await engine.open(urls.staticCopy);
    for (const page of [module, copy]) {
      await loadedFrame(page);
      await settle(page);
    }
    return { module, copy };
  } catch (error) {
    await module.close();
    throw error;
  }
}

/** The pages in the order of this round: they take turns at going first. */
function inTurn(pages: WorkPages, round: number): BenchPage[] {
  return round % 2 === 1 ? [pages.module, pages.copy] : [pages.copy, pages.module];
}

async function ticks(pages: WorkPages, order: BenchPage[]): Promise<Map<BenchPage, number[]>> {
  const works = new Map(order.map((page) => [page, [] as number[]]));
  for (let tick = 0; tick < WORK_ROUND_TICKS; tick += 1) {
    for (const page of order) {
      // Only the module redraws for a tick; the copy's box ticks by itself.
      const tapped = await timedTap(
        page,
        'armCheckboxTap',
        'exportCheckbox',
        page === pages.module,
      );
      works.get(page)!.push(tapped.work);
    }
  }
  return works;
}

async function characters(order: BenchPage[]): Promise<Map<BenchPage, number[]>> {
  for (const page of order) {
    await page.tap('exportMail');
    if (!(await page.probe<boolean>('focused', 'exportMail'))) {
      throw new Error('the export mailbox took no focus');
    }
    await page.probe('startTyping');
  }
  for (const character of WORK_ROUND_TEXT) {
    for (const page of order) {
      await page.typeKeys(character, 0);
      await pause(KEY_GAP_MS);
    }
  }
  const works = new Map<BenchPage, number[]>();
  for (const page of order) {
    works.set(page, (await page.probe<{ works: number[] }>('stopTyping')).works);
  }
  return works;
}

/**
 * One round of ticks and characters on both pages in turn, tap for tap and key for key, so that
 * whatever the machine does in those seconds weighs on the module and the copy alike.
 */
export async function measureWorkRound(pages: WorkPages, round: number): Promise<WorkRound> {
  const order = inTurn(pages, round);
  const tickWorks = await ticks(pages, order);
  const characterWorks = await characters(order);
  const pairOf = (works: Map<BenchPage, number[]>): Pair => ({
    module: median(works.get(pages.module) ?? []),
    copy: median(works.get(pages.copy) ?? []),
  });
  return { redraw: pairOf(tickWorks), typing: pairOf(characterWorks) };
}

/** The work rounds in figures: each side's median over the rounds, and their ratios' spread. */
export interface WorkRoundsFigures {
  rounds: number;
  redraw: { moduleMs: number | null; copyMs: number | null; ratio: Spread };
  typing: { moduleMs: number | null; copyMs: number | null; ratio: Spread };
}

function sideBySide(pairs: readonly Pair[]): WorkRoundsFigures['redraw'] {
  const of = (values: (number | null)[]) =>
    median(values.filter((value): value is number => value !== null));
  const ratios = pairs.map(ratioOf).filter((value): value is number => value !== null);
  return {
    moduleMs: of(pairs.map((pair) => pair.module)),
    copyMs: of(pairs.map((pair) => pair.copy)),
    ratio: spreadOf(ratios),
  };
}

export function workRoundsFigures(rounds: readonly WorkRound[]): WorkRoundsFigures {
  return {
    rounds: rounds.length,
    redraw: sideBySide(rounds.map((round) => round.redraw)),
    typing: sideBySide(rounds.map((round) => round.typing)),
  };
}
