import { logText } from '../log_text';

/**
 * Longest toast the shell shows, in characters. A phone's toast holds a line or two; GTK lays out
 * a label in time that grows with its text, so a page's long text would stall the whole shell.
 */
export const MAX_TOAST_CHARS = 200;
/** Longest piece of a page's text that goes into one log line. */
export const MAX_LOG_CHARS = 200;

/** The text cut to `max` characters (whole code points), with "…" where it was cut. */
export function cutText(text: string, max: number): string {
  // Only a text this long in UTF-16 units can hold more than `max` code points.
  if (text.length <= max) return text;
  // The first max + 1 code points lie within twice as many units: a slice of those tells whether
  // the text holds more than `max` of them.
  const points = Array.from(text.slice(0, (max + 1) * 2));
  return points.length <= max ? text : `${points.slice(0, max - 1).join('')}…`;
}

/** A page's text as one log line may hold it: cut, and with control characters escaped. */
export function logPiece(text: string): string {
  return logText(cutText(text, MAX_LOG_CHARS));
}
