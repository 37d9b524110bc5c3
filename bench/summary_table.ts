/*
 * Turns one finished `Summary` into the plain text that the bench prints. Each row builder picks
 * the sections it needs and gives back label and value pairs that are already text; `table`
 * strings them together in a fixed order, pads the labels to one width and appends the blocks for
 * long tasks, passes, budgets, targets and information. The small formatters at the top turn a
 * null figure into 'n/a', so a builder can hand over a missing figure unchecked. Ratios and budget
 * results arrive ready in the summary and are not worked out here.
 */
import { BACK_TO_BACK_CYCLES } from './back_to_back_picker';
import { CHECKBOX_TAPS, PICKER_CYCLES } from './settings';
import type { Spread } from './stats';
import type { SlidePace } from './slide_figures';
import { FRAME_MS, TWO_FRAMES_MS, type Summary } from './summary';
import { targetLine, type Target } from './verdict/targets';
import { verdictWord } from './verdict/verdict';

/**
 * The label, then the value, both finished text. A label's leading digit or two spaces are part of
 * the layout: the digit opens a numbered group, the spaces continue it.
 */
type Row = [string, string];

/**
 * Null is compared explicitly, not by truthiness, so that a measured 0 prints as "0.0 ms" and not
 * as 'n/a'.
 */
const ms = (value: number | null) => (value === null ? 'n/a' : `${value.toFixed(1)} ms`);
/**
 * Three decimals and no unit, for the passes: 0.042 would show as 0.0 with the one decimal of
 * `ms`. The heading in `passLines` names the unit instead.
 */
const fine = (value: number | null) => (value === null ? 'n/a' : value.toFixed(3));
const times = (value: number | null) => (value === null ? 'n/a' : `${value.toFixed(2)} x`);
/** A module figure beside the copy's and their ratio. */
const besideCopy = (module: number | null, copy: number | null, quotient: number | null) =>
  `${ms(module)} (static copy ${ms(copy)}; ratio, run by run, ${times(quotient)})`;
/**
 * Takes milliseconds, not a count of frames: a value of twice `FRAME_MS` prints "2.0 frames".
 */
const frames = (value: number | null) =>
  value === null ? 'n/a frames' : `${(value / FRAME_MS).toFixed(1)} frames`;
/**
 * Expects a share from 0 to 1, so 0.95 prints "95 %".
 */
const percent = (value: number | null) =>
  value === null ? 'n/a' : `${(value * 100).toFixed(0)} %`;
/** A ratio's median with its interquartile range. */
const spread = ({ median: middle, q1, q3 }: Spread) =>
  middle === null ? 'n/a' : `${times(middle)} (IQR ${times(q1)} – ${times(q3)})`;
/**
 * A KB is 1024 bytes here, so 1536 prints "1.5 KB". A negative growth keeps its sign: -2048 prints
 * "-2.0 KB".
 */
const kb = (value: number | null) => (value === null ? 'n/a' : `${(value / 1024).toFixed(1)} KB`);

/**
 * Sizes are printed as exact byte counts, unrounded. The JS+CSS+HTML total comes ready in `code`
 * and is not added up from the rows above it.
 */
function byteRows({ bytes }: Summary): Row[] {
  const { byKind, code } = bytes;
  return [
    ['1 bytes  JavaScript  raw / gzip', `${byKind.js.raw} / ${byKind.js.gzip} B`],
    ['  bytes  CSS         raw / gzip', `${byKind.css.raw} / ${byKind.css.gzip} B`],
    ['  bytes  HTML        raw / gzip', `${byKind.html.raw} / ${byKind.html.gzip} B`],
    ['  bytes  images      raw / gzip', `${byKind.image.raw} / ${byKind.image.gzip} B`],
    ['  bytes  JS+CSS+HTML raw / gzip', `${code.raw} / ${code.gzip} B`],
  ];
}

/**
 * The ratios are handed in, not divided from the figures printed beside them: a ratio taken run by
 * run or round by round need not equal the quotient of the two figures in its row.
 */
function startRows({ start, floor, startPairs }: Summary): Row[] {
  return [
    ['2 start  navigation bar first frame', ms(start.headerFrameMs)],
    [
      '  start  loaded screen first frame',
      besideCopy(start.loadedFrameMs, floor.loadedFrameMs, floor.startRatio),
    ],
    ['  start  (first host call)', ms(start.firstHostCallMs)],
    [
      `  start  paired loads, ${startPairs.rounds} rounds`,
      `module ${ms(startPairs.moduleMs)}, static copy ${ms(startPairs.staticCopyMs)}, ` +
        `start copy ${ms(startPairs.startCopyMs)}`,
    ],
    ['  start  ÷ static copy, round by round', spread(startPairs.staticCopyRatio)],
    ['  start  ÷ start copy, round by round', spread(startPairs.startCopyRatio)],
  ];
}

/** A work figure of the rounds with both pages open, beside the copy's and the ratios' spread. */
const inTurns = ({ moduleMs, copyMs, ratio }: Summary['workRounds']['redraw']) =>
  `module ${ms(moduleMs)}, static copy ${ms(copyMs)}; ratio, round by round, ${spread(ratio)}`;

/**
 * Figures taken run by run stand beside those of the rounds in turns, which carry a spread as
 * well. The redraw count is no time, so it bypasses `ms` and needs its own null check; a count of
 * 0 must still show as "0".
 */
function inputRows({ redraw, typing, floor, workRounds }: Summary): Row[] {
  return [
    ['3 redraw check box tap to ticked frame', ms(redraw.medianMs)],
    ['  redraw worst tap of a run', ms(redraw.worstMs)],
    [`  redraw work in turns, ${workRounds.rounds} rounds`, inTurns(workRounds.redraw)],
    [
      '  redraw work of a tap',
      besideCopy(redraw.workMs, floor.redrawWorkMs, floor.redrawWorkRatio),
    ],
    ['4 typing per character to its frame', ms(typing.perCharacterMs)],
    [
      '  typing work per character',
      besideCopy(typing.workMs, floor.typingWorkMs, floor.typingWorkRatio),
    ],
    [`  typing work in turns, ${workRounds.rounds} rounds`, inTurns(workRounds.typing)],
    ['  typing worst character of a run', ms(typing.worstMs)],
    [
      '  typing redraws caused (must be 0)',
      typing.redraws === null ? 'n/a' : String(typing.redraws),
    ],
  ];
}

/**
 * The opening time is given twice, in milliseconds and in frames, both from the same `openMs`.
 */
function pickerRows({ picker, floor, pickerBeside }: Summary): Row[] {
  return [
    [
      '5 picker date box tap to filled wheels',
      `${ms(picker.openMs)} (${frames(picker.openMs)}; picker copy ${ms(floor.pickerOpenMs)}, ` +
        `${frames(floor.pickerOpenMs)}; ratio, run by run, ${times(floor.pickerOpenRatio)})`,
    ],
    [
      '  picker first opening / later ones',
      `${ms(picker.firstOpenMs)} / ${ms(picker.laterOpenMs)}`,
    ],
    [
      '  picker first / later ÷ picker copy',
      `${times(pickerBeside.firstRatio)} / ${times(pickerBeside.laterRatio)} (run by run)`,
    ],
    [
      `  picker openings within ${TWO_FRAMES_MS} ms`,
      `${percent(pickerBeside.withinTwoFrames)} (picker copy ` +
        `${percent(pickerBeside.copyWithinTwoFrames)})`,
    ],
    ['  picker "确定" to new date shown', ms(picker.confirmMs)],
  ];
}

/** A slide figure of the module beside the slide copy's. */
const besideSlideCopy = (module: string, copy: string) => `${module} (slide copy ${copy})`;
/**
 * Takes `slide` itself as well as `slide.copy`, as both carry the two counts; 3 runs out of 20
 * print "3 of 20".
 */
const runsOver = ({ runsOverTwoFrames, runsSliding }: SlidePace) =>
  `${runsOverTwoFrames} of ${runsSliding}`;

/**
 * The module's figures lie directly on `slide` and the slide copy's under `slide.copy`, with the
 * same field names. The idle display frame has no copy beside it.
 */
function slideRows({ slide }: Summary): Row[] {
  const { copy } = slide;
  return [
    ['6 slide  display frame (idle)', ms(slide.displayFrameMs)],
    [
      '  slide  frame interval, median',
      besideSlideCopy(ms(slide.frameIntervalMedianMs), ms(copy.frameIntervalMedianMs)),
    ],
    [
      '  slide  frame interval, worst',
      besideSlideCopy(ms(slide.frameIntervalWorstMs), ms(copy.frameIntervalWorstMs)),
    ],
    [
      '  slide  runs with a frame over two frames',
      besideSlideCopy(runsOver(slide), runsOver(copy)),
    ],
    ['  slide  tab tap to pages at rest', besideSlideCopy(ms(slide.slideMs), ms(copy.slideMs))],
  ];
}

function longTaskAndMemoryRows({ longTasks, memory }: Summary): Row[] {
  // The label follows what was weighed, as a JS heap and the resident size of a process are
  // different quantities and their figures must not be compared with each other.
  const weighed = memory.kind === 'heap' ? 'JS heap after GC' : 'web process resident';
  return [
    [
      '  long tasks > 50 ms per run',
      longTasks.countPerRun === null ? 'n/a' : String(longTasks.countPerRun),
    ],
    ['  longest task of a run', ms(longTasks.longestMs)],
    [`7 memory ${weighed}, after load`, kb(memory.afterLoadBytes)],
    [`  memory after ${CHECKBOX_TAPS} check box taps`, kb(memory.afterTapsBytes)],
    ['  memory after the first picker cycle', kb(memory.afterFirstPickerBytes)],
    [
      `  memory after ${PICKER_CYCLES} + ${BACK_TO_BACK_CYCLES} picker cycles`,
      kb(memory.afterUseBytes),
    ],
    ['  memory growth', kb(memory.growthBytes)],
  ];
}

/** Each pass of a tick and of a character the page can see, the module's beside the copy's. */
function passLines({ passes }: Summary): string[] {
  // The empty first entry becomes a blank line once `table` joins the lines.
  const lines = ['', 'passes the page can see, median ms a tap or key, module / static copy:'];
  for (const [what, rows] of [
    ['tick', passes.tick],
    ['character', passes.character],
    ['picker opening (copy: picker copy)', passes.opening],
  ] as const) {
    const shown = rows.map((row) => `${row.pass} ${fine(row.moduleMs)} / ${fine(row.copyMs)}`);
    // A step without passes prints 'n/a' after its colon.
    lines.push(`  ${what}: ${shown.length === 0 ? 'n/a' : shown.join(', ')}`);
  }
  return lines;
}

/** The targets block: one line a target, each starting with its verdict, for scripts to read. */
export function targetLines(targets: readonly Target[]): string[] {
  return targets.map((target) => `  ${targetLine(target, verdictWord(target.verdict))}`);
}

/** The figures as the table that the bench prints. */
export function table(summary: Summary): string {
  // The order here is the order printed. The group numbers are written into the labels, so moving
  // a group means renumbering its labels too.
  const rows = [
    ...byteRows(summary),
    ...startRows(summary),
    ...inputRows(summary),
    ...pickerRows(summary),
    ...slideRows(summary),
    ...longTaskAndMemoryRows(summary),
  ];
  // Measured over the rows of all groups, so that every value starts in the same column. The
  // builders always give rows, so `Math.max` never runs on an empty list.
  const width = Math.max(...rows.map(([name]) => name.length));
  // With a longest label of 40 characters, one of 30 gets 10 spaces of padding and then the two
  // that separate the columns.
  const lines = rows.map(([name, value]) => `${name.padEnd(width)}  ${value}`);
  // One entry a step, such as "tap 3 (longest 62 ms)" for a count of 3 and a longest of 62.4.
  const steps = Object.entries(summary.longTasks.byStep).map(
    ([name, { count, longestMs }]) => `${name} ${count} (longest ${longestMs.toFixed(0)} ms)`,
  );
  lines.push(`  long tasks of all runs by step: ${steps.length === 0 ? 'none' : steps.join(', ')}`);
  lines.push(...passLines(summary));
  lines.push('', 'budgets:');
  for (const budget of summary.budgets) {
    // Null has to be tested first, as it is falsy and would otherwise print as FAIL. The space
    // after 'n/a' makes it four characters wide, like the other two words, and keeps the names
    // aligned.
    const verdict = budget.pass === null ? 'n/a ' : budget.pass ? 'PASS' : 'FAIL';
    lines.push(`  ${verdict}  ${budget.name}: ${budget.value} (limit ${budget.limit})`);
  }
  lines.push('', 'targets:', ...targetLines(summary.targets));
  // Formatted like a target, but the fixed word INFO stands where a verdict would.
  lines.push('', 'information:', `  ${targetLine(summary.staticCopyStart, 'INFO')}`);
  // The text ends without a line break; whoever prints it adds one.
  return lines.join('\n');
}
