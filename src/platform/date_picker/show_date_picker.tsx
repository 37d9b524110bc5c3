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
 * opening reveals with its own options and every close hides again.
 */
function keptPicker(navigator: Navigator, look: DatePickerLook): KeptDatePicker {
  let open = keptPickers.get(navigator);
  if (!open) {
    let options: DatePickerOptions = { ...look, onConfirm: () => undefined };
    let opening = 0;
    const route: ModalRoute = {
      build: () => (
        <DatePickerSheet
          options={options}
          opening={opening}
          onClosed={() => navigator.remove(route)}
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
 * Opens the modal date picker above the current page and returns at once. The picker leaves the
 * page stack by itself once its panel has sunk, after "确定", "取消", Escape or a tap beside it.
 */
export function showDatePicker(navigator: Navigator, options: DatePickerOptions): void {
  keptPicker(navigator, options)(options);
}

/**
 * Builds the page stack's date picker, hidden, once the page has painted its next frame and the
 * browser is idle (or, where it cannot tell, straight after that paint), so that opening it later
 * only reveals it. `look` is what the hidden sheet is built with; every opening starts afresh
 * from its own options.
 */
export function prepareDatePicker(navigator: Navigator, look: DatePickerLook): void {
  const build = () => keptPicker(navigator, look);
  // Called from a frame's callbacks, either waits for that frame to be painted.
  requestAnimationFrame(() =>
    'requestIdleCallback' in window ? requestIdleCallback(build) : setTimeout(build),
  );
}
