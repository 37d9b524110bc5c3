export { prepareDatePicker, showDatePicker, type DatePickerLook } from './show_date_picker';
export type { DatePickerOptions } from './date_picker_options';
export { localDate, startOfLocalDay } from './date_rules';
