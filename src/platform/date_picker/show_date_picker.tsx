import type { Navigator } from '../navigator';
import type { DatePickerOptions } from './date_picker_options';

/** Opens the modal date picker above the current page and returns at once. */
export function showDatePicker(navigator: Navigator, options: DatePickerOptions): void {
  // Stand-in until the wheel picker lands: confirms the initial date at once.
  void navigator;
  options.onConfirm(options.initialDate);
}
