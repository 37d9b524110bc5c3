import type { MemoryKind } from '../budgets';

/** The controls the bench acts on, as the in-page probe finds them by roles and names. */
export type ControlName =
  | 'exportCheckbox'
  | 'startBox'
  | 'exportMail'
  | 'weeklyMail'
  | 'exportTab'
  | 'weeklyTab'
  | 'pickerCancel'
  | 'pickerConfirm'
  | 'yearWheel';

/** A measured page in one engine: the probe's operations and a person's hands. */
export interface BenchPage {
  /** Calls an operation of the in-page probe (`window.__bench`), awaiting what it gives. */
  probe<T>(name: string, ...args: unknown[]): Promise<T>;
  /** A tap of one finger in the middle of a control, once it stands still and takes input. */
  tap(control: ControlName): Promise<void>;
  /** A tap of one finger at a point of the viewport, at once: no wait for anything there. */
  tapAt(point: { x: number; y: number }): Promise<void>;
  /** Types text into the focused element a key at a time, `delayMs` apart. */
  typeKeys(text: string, delayMs: number): Promise<void>;
  /** Presses one key on the focused element. */
  press(key: 'ArrowUp' | 'ArrowDown'): Promise<void>;
  /**
   * Weighs the page's memory: the JS heap after forced garbage collection where the engine
   * offers one, or the resident size of the page's web process. The probe's step returns to
   * `resume` after.
   */
  memory(resume: string): Promise<number | null>;
  /** Errors the page threw so far. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

/** A browser engine the bench measures in, with the handicap it runs under. */
export interface BenchEngine {
  readonly name: 'chromium' | 'webkit';
  readonly version: string;
  /** The handicap in words, the same for the module and its copies. */
  readonly handicap: string;
  readonly memoryKind: MemoryKind;
  /** A fresh phone-sized page at `url` with the probe in place, slowed by the handicap. */
  open(url: string): Promise<BenchPage>;
  /** The same at full speed where the engine can, for making the copies. */
  openFullSpeed(url: string): Promise<BenchPage>;
  close(): Promise<void>;
}
