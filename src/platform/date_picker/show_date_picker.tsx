import type { ModalRoute, Navigator } from '../navigator';
import type { DatePickerOptions } from './date_picker_options';
import { DatePickerSheet } from './date_picker_sheet';

/**
 * Opens the modal date picker above the current page and returns at once. The picker leaves the
 * page stack by itself once its panel has sunk, after "确定", "取消", Escape or a tap beside it.
 */
export function showDatePicker(navigator: Navigator, options: DatePickerOptions): void {
  const route: ModalRoute = {
    build: () => <DatePickerSheet options={options} onClosed={() => navigator.remove(route)} />,
  };
  navigator.push(route);
}
