import { localDate, type DatePickerLook } from '../../platform/date_picker';

/** The picker's bounds: from the first day of 2000 to the first day of 2100. */
const PICKER_MIN_YEAR = 2000;
const PICKER_MAX_YEAR = 2100;
const PICKER_DATE_FORMAT = 'yyyy-MM-dd';

/** What the picker is handed, besides the confirm action: the format, the date and the bounds. */
export function pickerLook(initialDate: Date): DatePickerLook {
  return {
    dateFormat: PICKER_DATE_FORMAT,
    initialDate,
    minDate: localDate(PICKER_MIN_YEAR, 1, 1),
    maxDate: localDate(PICKER_MAX_YEAR, 1, 1),
  };
}
