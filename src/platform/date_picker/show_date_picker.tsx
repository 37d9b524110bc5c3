import type { ModalRoute, Navigator } from '../navigator';
import type { DatePickerOptions } from './date_picker_options';
import { DatePickerSheet } from './date_picker_sheet';

/** What a picker is built for ahead of its first opening: the options without a confirm action. */
export type DatePickerLook = Omit<DatePickerOptions, 'onConfirm'>;

/** Opens the page stack's one picker with new options: `open(options)`. */
type KeptDatePicker = (options: DatePickerOptions) => void;

const keptPickers = new WeakMap<Navigator, KeptDatePicker>();

/**
 * The date picker of one page stack: one sheet, built once and kept on the stack, which every
 * opening reveals with its own options and every close hides again once its panel has sunk. The
 * picker leaves the stack as soon as it closes, so the screen takes input while the panel sinks;
 * an opening meanwhile turns the panel round where it stands.
 */
function keptPicker(navigator: Navigator, look: DatePickerLook): KeptDatePicker {
  let open = keptPickers.get(navigator);
  if (!open) {
    let options: DatePickerOptions = { ...look, onConfirm: () => undefined };
    let opening = 0;
    /** Closes the picker, after handing `date` to the screen when there is one. */
    const close = (date?: Date) => {
      if (!navigator.depthOf(route)) return;
      if (date) options.onConfirm(date);
      navigator.remove(route);
    };
    const route: ModalRoute = {
      build: (open) => (
        <DatePickerSheet
          options={options}
          opening={opening}
          open={!!open}
          onCancel={close}
          onConfirm={close}
        />
      ),
    };
    open = (next) => {
      options = next;
      opening += 1;
      navigator.push(route);
    };
    keptPickers.set(navigator, open);
    navigator.keep(route);
  }
  return open;
}

/**
 * Opens the modal date picker above the current page and returns at once. "确定", "取消",
 * Escape, a tap beside it or the back entry close it.
 */
export function showDatePicker(navigator: Navigator, options: DatePickerOptions): void {
  keptPicker(navigator, options)(options);
}

/**
 * Builds the page stack's date picker, hidden, once the page has painted its next frame and the
 * browser is idle (or, where it cannot tell, straight after that paint), so that opening it later
 * only reveals it. `look` gives what the hidden sheet is built with, asked for only then, so that
 * none of it is worked out before that paint; every opening starts afresh from its own options.
 */
export function prepareDatePicker(navigator: Navigator, look: () => DatePickerLook): void {
  const build = () => keptPicker(navigator, look());
  // Called from a frame's callbacks, either waits for that frame to be painted.
  requestAnimationFrame(() =>
    'requestIdleCallback' in window ? requestIdleCallback(build) : setTimeout(build),
  );
}
