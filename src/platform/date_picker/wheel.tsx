import { Component, createRef } from 'preact';
import type { ValueRange } from './date_rules';
import { ROW_SLOTS, WheelDriver } from './wheel_driver';
import { ROW_HEIGHT } from './wheel_physics';
import styles from './wheel.module.css';

/** The row elements of a wheel, the same for every range. */
const SLOTS = Array.from({ length: ROW_SLOTS }, (_, slot) => slot);

/** The row height the driver moves by, handed to the stylesheet that draws the rows. */
const WHEEL_STYLE = { '--row-height': `${ROW_HEIGHT}px` };

interface WheelProps {
  /** The wheel's accessible name, such as "年". */
  label: string;
  /** The values it offers now. */
  range: ValueRange;
  /** The value selected now; the wheel moves to it when nothing else moves it. */
  value: number;
  /** The text of a row. */
  text(value: number): string;
  /** Hears the value of the row the wheel came to rest on, after every motion. */
  onRest(value: number): void;
  /** Counts the picker's openings: at a new one the wheel stands on `value` at once. */
  opening: number;
  autofocus?: boolean;
}

/**
 * One scroll wheel: a column of rows moved by a transform, never by the browser's scrolling, so
 * nothing behind it scrolls along. It is one focusable spin button; its rows show their texts to
 * the eye and take taps, but are hidden from screen readers, which hear the spin button's value.
 */
export class Wheel extends Component<WheelProps> {
  private readonly root = createRef<HTMLDivElement>();
  private readonly track = createRef<HTMLDivElement>();
  /**
   * Moves the wheel, and knows the row in its middle also while it moves. It outlives the
   * drawings; it always tells the newest `onRest` where it came to rest.
   */
  readonly driver: WheelDriver;

  constructor(props: WheelProps) {
    super(props);
    this.driver = new WheelDriver(
      props.value,
      props.range,
      (value) => this.props.text(value),
      (rested) => this.props.onRest(rested),
    );
  }

  override componentDidMount(): void {
    this.driver.attach(this.root.current, this.track.current);
    this.driver.update(this.props.range, this.props.value);
  }

  override componentDidUpdate(previous: WheelProps): void {
    const { range, value, opening } = this.props;
    // A new opening shows its date at once, never turning from where the last one was left.
    if (opening !== previous.opening) this.driver.reset(range, value);
    // The driver keeps what it does when the rows and the value are the same as before.
    else this.driver.update(range, value);
  }

  override componentWillUnmount(): void {
    this.driver.stop();
  }

  override render({ label, range, value, text, autofocus }: WheelProps) {
    const wheel = this.driver;

    const onKeyDown = (event: KeyboardEvent) => {
      // A spin button counts up with Arrow Up, which brings the next, later row to the middle.
      if (event.key === 'ArrowUp') wheel.step(1);
      else if (event.key === 'ArrowDown') wheel.step(-1);
      else if (event.key === 'Home') wheel.goTo(range.first);
      else if (event.key === 'End') wheel.goTo(range.last);
      else return;
      event.preventDefault();
    };

    return (
      <div
        ref={this.root}
        class={styles.wheel}
        style={WHEEL_STYLE}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuenow={value}
        aria-valuemin={range.first}
        aria-valuemax={range.last}
        aria-valuetext={text(value)}
        data-autofocus={autofocus ? '' : undefined}
        {...wheel.handlers}
        onKeyDown={onKeyDown}
        onWheel={wheel.onWheel}
      >
        <div class={styles.band} />
        {/* Rows for the eye and the finger; the driver gives them their values as it turns. */}
        <div ref={this.track} class={styles.track}>
          {SLOTS.map((slot) => (
            <div key={slot} class={styles.row} aria-hidden="true" />
          ))}
        </div>
      </div>
    );
  }
}
