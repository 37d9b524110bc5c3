/** What a screen hands to the modal date picker. */
export interface DatePickerOptions {
  /** The order and form of the wheels, such as "yyyy-MM-dd". */
  dateFormat: string;
  /** The date the wheels open on, clamped into the bounds. */
  initialDate: Date;
  /** The earliest date the wheels offer. */
  minDate: Date;
  /** The latest date the wheels offer. */
  maxDate: Date;
  /** Called with the chosen date at 00:00 local time when the user confirms, before the picker closes. */
  onConfirm(date: Date): void;
}
