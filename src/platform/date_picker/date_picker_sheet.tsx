import { Component } from 'preact';
import type { DatePickerOptions } from './date_picker_options';
import {
  boundsOf,
  clampSelection,
  compareParts,
  dateOf,
  initialSelection,
  rangeOf,
  rowText,
  turnWheel,
  wheelColumns,
  type DateBounds,
  type DateField,
  type DateParts,
  type WheelColumn,
} from './date_rules';
import { Wheel } from './wheel';
import styles from './date_picker_sheet.module.css';

/**
 * How long the panel takes to sink when the picker closes; it leaves the page stack then. The
 * stylesheet's closing animations read it as `--close-time`.
 */
const CLOSE_MS = 200;

const SHEET_STYLE = { '--close-time': `${CLOSE_MS}ms` };

/** The picker's own texts. */
const PICKER_TEXTS = {
  name: '选择日期',
  cancel: '取消',
  confirm: '确定',
} as const;

/** The accessible name of each wheel. */
const WHEEL_LABELS: Record<DateField, string> = { year: '年', month: '月', day: '日' };

interface DatePickerSheetProps {
  /** What the screen handed over for the latest opening. */
  options: DatePickerOptions;
  /** Counts the openings: a new count starts the picker afresh from `options`. */
  opening: number;
  /** The panel has sunk: the picker's page can leave the stack. */
  onClosed(): void;
}

/**
 * A finger on the sheet never scrolls the page behind it, also where the browser ignores
 * `touch-action` (older WebViews); only moves the browser lets us cancel are cancelled. On an
 * element, unlike on the window, the document or its body, a listener is not passive by default,
 * so it may.
 */
function holdStill(event: Event): void {
  if (event.cancelable) event.preventDefault();
}

interface DatePickerSheetState {
  /** The opening this state belongs to. */
  opening: number;
  // The bounds and the wheels are fixed when the picker opens.
  bounds: DateBounds;
  columns: readonly WheelColumn[];
  selection: DateParts;
  closing: boolean;
}

/** The state an opening starts from: nothing of an earlier opening carries over. */
function openingState({ options, opening }: DatePickerSheetProps): DatePickerSheetState {
  const bounds = boundsOf(options.minDate, options.maxDate);
  return {
    opening,
    bounds,
    columns: wheelColumns(options.dateFormat),
    selection: initialSelection(bounds, options.initialDate),
    closing: false,
  };
}

/**
 * The date picker as a bottom sheet: a dimmed barrier, and a panel with "取消" and "确定" over
 * one wheel per field of the date format. Turning the wheels changes only the sheet's own
 * selection; the screen hears a date only from "确定". Every other way out (Escape, a tap on the
 * barrier) reports nothing.
 *
 * The sheet is built once and kept: closed, it stays drawn and laid out (its page in the stack
 * hides it), and each opening only starts it afresh from the options handed over, so opening it
 * makes no element and lays nothing new out.
 */
export class DatePickerSheet extends Component<DatePickerSheetProps, DatePickerSheetState> {
  /** Set once the panel starts sinking; the picker leaves the page stack when it fires. */
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  /** The wheels on display, which know the row in their middle also while they move. */
  private readonly wheels: Partial<Record<DateField, Wheel>> = {};

  constructor(props: DatePickerSheetProps) {
    super(props);
    this.state = openingState(props);
  }

  static override getDerivedStateFromProps(
    props: DatePickerSheetProps,
    state: DatePickerSheetState,
  ): DatePickerSheetState | null {
    return props.opening === state.opening ? null : openingState(props);
  }

  override componentDidUpdate(previous: DatePickerSheetProps): void {
    // A new opening forgets the sinking of the last one (which the stack may have cut short by
    // taking the picker away), so its end cannot close the new one.
    if (previous.opening !== this.props.opening) this.componentWillUnmount();
  }

  override componentWillUnmount(): void {
    clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
  }

  override render(
    { options, opening, onClosed }: DatePickerSheetProps,
    { bounds, columns, selection, closing }: DatePickerSheetState,
  ) {
    const { wheels } = this;

    /** Starts the panel sinking; answers false when it is already on its way out. */
    const beginClose = (): boolean => {
      if (this.closeTimer !== undefined) return false;
      this.closeTimer = setTimeout(onClosed, CLOSE_MS);
      this.setState({ closing: true });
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
        const wheel = wheels[field];
        if (wheel) middle[field] = wheel.middleValue();
      }
      const date = dateOf(clampSelection(bounds, middle));
      // The panel only starts to sink here; the screen hears the date before the picker is gone.
      if (beginClose()) options.onConfirm(date);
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
      // month and day wheels are rebuilt in one drawing; an unchanged selection draws nothing.
      this.setState((current) => {
        const next = turnWheel(bounds, current.selection, field, value);
        return compareParts(next, current.selection) === 0 ? null : { selection: next };
      });
    };

    return (
      <div
        class={closing ? `${styles.sheet} ${styles.closing}` : styles.sheet}
        style={SHEET_STYLE}
        onKeyDown={onKeyDown}
        onTouchMove={holdStill}
        onWheel={holdStill}
      >
        <div class={styles.barrier} onClick={onBarrierClick} />
        <div class={styles.panel} role="dialog" aria-modal="true" aria-label={PICKER_TEXTS.name}>
          <div class={styles.title}>
            <button type="button" onClick={cancel}>
              {PICKER_TEXTS.cancel}
            </button>
            <button type="button" class={styles.confirm} onClick={confirm}>
              {PICKER_TEXTS.confirm}
            </button>
          </div>
          <div class={styles.wheels}>
            {columns.map(({ field, digits }, index) => (
              <div key={field} class={styles.cell}>
                <Wheel
                  label={WHEEL_LABELS[field]}
                  range={rangeOf(bounds, selection, field)}
                  value={selection[field]}
                  opening={opening}
                  text={(value) => rowText(value, digits)}
                  onRest={(value) => onWheelRest(field, value)}
                  ref={(wheel: Wheel | null) => {
                    if (wheel) wheels[field] = wheel;
                    else delete wheels[field];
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
}
