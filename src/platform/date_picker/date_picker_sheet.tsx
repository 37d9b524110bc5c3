import { useEffect, useRef, useState } from 'preact/hooks';
import type { DatePickerOptions } from './date_picker_options';
import {
  boundsOf,
  clampSelection,
  dateOf,
  initialSelection,
  rangeOf,
  rowText,
  turnWheel,
  wheelColumns,
  type DateField,
  type DateParts,
} from './date_rules';
import { Wheel, type WheelHandle } from './wheel';
import './date_picker_sheet.css';

/**
 * How long the panel takes to sink when the picker closes (the stylesheet's sink animation); it
 * leaves the page stack then.
 */
export const CLOSE_MS = 200;

/** The picker's own texts. */
export const PICKER_TEXTS = {
  cancel: '取消',
  confirm: '确定',
} as const;

/** The accessible name of each wheel. */
const WHEEL_LABELS: Record<DateField, string> = { year: '年', month: '月', day: '日' };

interface DatePickerSheetProps {
  options: DatePickerOptions;
  /** The panel has sunk: the picker's page can leave the stack. */
  onClosed(): void;
}

function sameParts(a: DateParts, b: DateParts): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/**
 * The date picker as a bottom sheet: a dimmed barrier, and a panel with "取消" and "确定" over
 * one wheel per field of the date format. Turning the wheels changes only the sheet's own
 * selection; the screen hears a date only from "确定". Every other way out (Escape, a tap on the
 * barrier) reports nothing.
 */
export function DatePickerSheet({ options, onClosed }: DatePickerSheetProps) {
  const [fixed] = useState(() => {
    const bounds = boundsOf(options.minDate, options.maxDate);
    return {
      bounds,
      columns: wheelColumns(options.dateFormat),
      initial: initialSelection(bounds, options.initialDate),
    };
  });
  const { bounds, columns } = fixed;
  const [selection, setSelection] = useState(fixed.initial);
  const [closing, setClosing] = useState(false);
  const closingRef = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const wheels = useRef<Partial<Record<DateField, WheelHandle>>>({});

  useEffect(() => () => clearTimeout(closeTimer.current), []);

  /** Starts the panel sinking; answers false when it is already on its way out. */
  const beginClose = (): boolean => {
    if (closingRef.current) return false;
    closingRef.current = true;
    setClosing(true);
    closeTimer.current = setTimeout(onClosed, CLOSE_MS);
    return true;
  };

  const cancel = () => {
    beginClose();
  };

  const confirm = () => {
    // The rows in the middle now count, also on a wheel still spinning or held by a finger; a
    // day left over from a longer month comes back into the month chosen.
    const middle: DateParts = { ...selection };
    for (const { field } of columns) {
      const wheel = wheels.current[field];
      if (wheel) middle[field] = wheel.middleValue();
    }
    const date = dateOf(clampSelection(bounds, middle));
    // The panel only starts to sink here; the screen hears the date before the picker is gone.
    if (beginClose()) options.onConfirm(date);
  };

  // A finger on the sheet never scrolls the page behind it, also where the browser ignores
  // `touch-action` (older WebViews); only moves the browser lets us cancel are cancelled. On an
  // element, unlike on the window, the document or its body, a listener is not passive by
  // default, so it may.
  const holdStill = (event: Event) => {
    if (event.cancelable) event.preventDefault();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    cancel();
  };

  const onBarrierClick = (event: MouseEvent) => {
    if (event.target === event.currentTarget) cancel();
  };

  const onWheelRest = (field: DateField, value: number) => {
    // One state change for the turned wheel and the wheels clamped after it, so the rows of the
    // month and day wheels are rebuilt in one drawing.
    setSelection((current) => {
      const next = turnWheel(bounds, current, field, value);
      return sameParts(next, current) ? current : next;
    });
  };

  return (
    <div
      class={closing ? 'date-picker date-picker--closing' : 'date-picker'}
      onKeyDown={onKeyDown}
      onTouchMove={holdStill}
      onWheel={holdStill}
    >
      <div class="date-picker__barrier" onClick={onBarrierClick} />
      <div class="date-picker__panel" role="dialog" aria-modal="true">
        <div class="date-picker__title">
          <button type="button" onClick={cancel}>
            {PICKER_TEXTS.cancel}
          </button>
          <button type="button" class="date-picker__confirm" onClick={confirm}>
            {PICKER_TEXTS.confirm}
          </button>
        </div>
        <div class="date-picker__wheels">
          {columns.map(({ field, digits }, index) => (
            <div key={field} class="date-picker__cell">
              <Wheel
                label={WHEEL_LABELS[field]}
                range={rangeOf(bounds, selection, field)}
                value={selection[field]}
                text={(value) => rowText(value, digits)}
                onRest={(value) => onWheelRest(field, value)}
                handle={(wheel) => {
                  if (wheel) wheels.current[field] = wheel;
                  else delete wheels.current[field];
                }}
                autofocus={index === 0}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
