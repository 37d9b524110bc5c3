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

/** The picker's own texts. */
const PICKER_TEXTS = { name: '选择日期', cancel: '取消', confirm: '确定' } as const;

/** The accessible name of each wheel. */
const WHEEL_LABELS: Record<DateField, string> = { year: '年', month: '月', day: '日' };

interface DatePickerSheetProps {
  /** What the screen handed over for the latest opening. */
  options: DatePickerOptions;
  /** Counts the openings: a new count starts the picker afresh from `options`. */
  opening: number;
  /** The picker is open; closed, it stands out of sight, or its panel sinks, taking no input. */
  open: boolean;
  /** "取消", Escape or a tap beside the panel: the picker closes and reports nothing. */
  onCancel(): void;
  /** "确定", with the date of the rows in the middle. */
  onConfirm(date: Date): void;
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
}

/** The state an opening starts from: nothing of an earlier opening carries over. */
function openingState({ options, opening }: DatePickerSheetProps): DatePickerSheetState {
  const bounds = boundsOf(options.minDate, options.maxDate);
  return {
    opening,
    bounds,
    columns: wheelColumns(options.dateFormat),
    selection: initialSelection(bounds, options.initialDate),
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
 * makes no element and lays nothing new out. Its stylesheet runs its motions as transitions
 * between closed and open, so an opening while the panel still sinks turns it round where it
 * stands, as a close while it still rises does.
 */
export class DatePickerSheet extends Component<DatePickerSheetProps, DatePickerSheetState> {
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

  private readonly cancel = (): void => {
    this.props.onCancel();
  };

  private readonly confirm = (): void => {
    const { bounds, columns, selection } = this.state;
    // The rows in the middle now count, also on a wheel still spinning or held by a finger; a
    // day left over from a longer month comes back into the month chosen.
    const middle: DateParts = { ...selection };
    for (const { field } of columns) {
      const wheel = this.wheels[field];
      if (wheel) middle[field] = wheel.driver.middleValue();
    }
    this.props.onConfirm(dateOf(clampSelection(bounds, middle)));
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    this.cancel();
  };

  private readonly onBarrierClick = (event: MouseEvent): void => {
    if (event.target === event.currentTarget) this.cancel();
  };

  /**
   * One state change for the turned wheel and the wheels clamped after it, so the rows of the
   * month and day wheels are rebuilt in one drawing; an unchanged selection draws nothing.
   */
  private onWheelRest(field: DateField, value: number): void {
    this.setState((current) => {
      const next = turnWheel(current.bounds, current.selection, field, value);
      return compareParts(next, current.selection) === 0 ? null : { selection: next };
    });
  }

  private renderWheel({ field, digits }: WheelColumn, index: number) {
    const { bounds, selection } = this.state;
    return (
      <div key={field} class={styles.cell}>
        <Wheel
          label={WHEEL_LABELS[field]}
          range={rangeOf(bounds, selection, field)}
          value={selection[field]}
          opening={this.props.opening}
          text={(value) => rowText(value, digits)}
          onRest={(value) => this.onWheelRest(field, value)}
          ref={(wheel: Wheel | null) => {
            if (wheel) this.wheels[field] = wheel;
            else delete this.wheels[field];
          }}
          autofocus={index === 0}
        />
      </div>
    );
  }

  override render({ open }: DatePickerSheetProps, { columns }: DatePickerSheetState) {
    return (
      <div
        class={open ? `${styles.sheet} ${styles.open}` : styles.sheet}
        onKeyDown={this.onKeyDown}
        onTouchMove={holdStill}
        onWheel={holdStill}
      >
        <div class={styles.barrier} onClick={this.onBarrierClick} />
        <div class={styles.panel} role="dialog" aria-modal="true" aria-label={PICKER_TEXTS.name}>
          <div class={styles.title}>
            <button type="button" onClick={this.cancel}>
              {PICKER_TEXTS.cancel}
            </button>
            <button type="button" class={styles.confirm} onClick={this.confirm}>
              {PICKER_TEXTS.confirm}
            </button>
          </div>
          <div class={styles.wheels}>{columns.map((column, i) => this.renderWheel(column, i))}</div>
        </div>
      </div>
    );
  }
}
