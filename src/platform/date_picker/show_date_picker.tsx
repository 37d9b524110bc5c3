import type { ModalRoute, Navigator } from '../navigator';
import type { DatePickerOptions } from './date_picker_options';
import { DatePickerSheet } from './date_picker_sheet';

/** What a picker is built for ahead of its first opening: the options without a confirm action. */
export type DatePickerLook = Omit<DatePickerOptions, 'onConfirm'>;

/**
 * How long (ms) the picker waits at most for an idle moment to be built, once the screen has
 * painted; a busy page builds it then anyway, before a person is likely to reach for a date box.
 */
const IDLE_WAIT_MS = 1000;

/**
 * The date picker of one page stack: one sheet, built once and kept on the stack, which every
 * opening reveals with its own options and every close hides again.
 */
class KeptDatePicker {
  readonly route: ModalRoute;
  private opening = 0;

  constructor(
    private readonly navigator: Navigator,
    private options: DatePickerOptions,
  ) {
    const route: ModalRoute = {
      build: () => (
        <DatePickerSheet
          options={this.options}
          opening={this.opening}
          open={navigator.depthOf(route) > 0}
          onClosed={() => navigator.remove(route)}
        />
      ),
    };
    this.route = route;
    navigator.keep(route);
  }

  open(options: DatePickerOptions): void {
    this.options = options;
    this.opening += 1;
    this.navigator.push(this.route);
  }
}

const keptPickers = new WeakMap<Navigator, KeptDatePicker>();

function keptPicker(navigator: Navigator, options: DatePickerOptions): KeptDatePicker {
  let picker = keptPickers.get(navigator);
  if (!picker) {
    picker = new KeptDatePicker(navigator, options);
    keptPickers.set(navigator, picker);
  }
  return picker;
}

/**
 * Opens the modal date picker above the current page and returns at once. The picker leaves the
 * page stack by itself once its panel has sunk, after "确定", "取消", Escape or a tap beside it.
 */
export function showDatePicker(navigator: Navigator, options: DatePickerOptions): void {
  keptPicker(navigator, options).open(options);
}

/**
 * Builds the page stack's date picker, hidden, once the page has painted its next frame and the
 * browser has a moment to spare, so that opening it later only reveals it. `look` is what the
 * hidden sheet is built with; every opening starts from its own options.
 */
export function prepareDatePicker(navigator: Navigator, look: DatePickerLook): void {
  requestAnimationFrame(() => {
    // A task queued from a frame's callbacks runs after that frame has been painted.
    setTimeout(() => {
      const build = () => keptPicker(navigator, { ...look, onConfirm: () => undefined });
      if ('requestIdleCallback' in window) requestIdleCallback(build, { timeout: IDLE_WAIT_MS });
      else build();
    });
  });
}
