import { CODE_GZIP_BUDGET, type BundleBytes } from '../tools/bundle_bytes';
import { BACK_TO_BACK_CYCLES } from './back_to_back_picker';
import { CHECKBOX_TAPS, PICKER_CYCLES } from './settings';

/** How much the heap may grow over the taps and picker cycles before it counts as a leak. */
export const HEAP_GROWTH_BUDGET = 1024 * 1024;

/**
 * What the memory figures weigh: Chromium's JS heap after forced garbage collection, or, in an
 * engine that gives a page no such reading, the resident size of the page's web process.
 */
export type MemoryKind = 'heap' | 'resident';

/** A limit the bench fails on, unlike a target: exact figures that a busy machine does not move. */
export interface Budget {
  name: string;
  limit: string;
  value: string;
  pass: boolean | null;
}

/**
 * The budgets: the bytes, no redraw while typing and, where the heap is weighed after garbage
 * collection, its growth over the taps and picker cycles. A resident size also holds what the
 * engine keeps of its own (caches, tiles), so its growth is shown but not judged.
 */
export function budgetsOf(
  bytes: BundleBytes,
  typingRedraws: number | null,
  memory: { kind: MemoryKind; growthBytes: number | null },
): Budget[] {
  const growth = memory.growthBytes;
  const budgets: Budget[] = [
    {
      name: 'gzip bytes of JavaScript + CSS + HTML',
      limit: `<= ${CODE_GZIP_BUDGET}`,
      value: String(bytes.code.gzip),
      pass: bytes.code.gzip <= CODE_GZIP_BUDGET,
    },
    {
      name: 'redraws caused by typing',
      limit: '0',
      value: typingRedraws === null ? 'not measured' : String(typingRedraws),
      pass: typingRedraws === null ? null : typingRedraws === 0,
    },
  ];
  if (memory.kind === 'heap') {
    budgets.push({
      name: `heap growth over ${CHECKBOX_TAPS} taps and ${PICKER_CYCLES} + ${BACK_TO_BACK_CYCLES} picker cycles`,
      limit: `<= ${HEAP_GROWTH_BUDGET} bytes`,
      value: growth === null ? 'not measured' : `${Math.round(growth)} bytes`,
      pass: growth === null ? null : growth <= HEAP_GROWTH_BUDGET,
    });
  }
  return budgets;
}
