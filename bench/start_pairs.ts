import type { BenchEngine } from './engine/bench_page';
import { loadedFrame } from './page_driver';

/** The pages whose start is measured side by side, a load of each in every round. */
export const START_PAGES = ['module', 'staticCopy', 'startCopy'] as const;

export type StartPage = (typeof START_PAGES)[number];

/** One round: the first frame of each page's loaded screen, ms from its navigation's start. */
export type StartRound = Record<StartPage, number | null>;

/**
 * Loads each page once on a fresh slowed page and takes the first frame of its loaded screen.
 * The pages take turns going first from round to round, so that none gets the quieter moments of
 * the machine more often. A load that fails counts as not measured, with a note why.
 */
export async function measureStartRound(
  engine: BenchEngine,
  urls: Record<StartPage, string>,
  round: number,
  notes: string[],
): Promise<StartRound> {
  const figures: StartRound = { module: null, staticCopy: null, startCopy: null };
  for (let turn = 0; turn < START_PAGES.length; turn += 1) {
    const name = START_PAGES[(round + turn) % START_PAGES.length]!;
    const why = (error: unknown) =>
      `start of ${name}: ${error instanceof Error ? error.message.split('\n')[0] : error}`;
    let page;
    try {
      page = await engine.open(urls[name]);
      figures[name] = await loadedFrame(page);
      for (const message of await page.errors())
        notes.push(`start of ${name}: page error: ${message}`);
    } catch (error) {
      notes.push(why(error));
    } finally {
      await page?.close().catch((error: unknown) => notes.push(why(error)));
    }
  }
  return figures;
}
