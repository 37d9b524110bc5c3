import { cutText } from '../cut_text';
import { logText } from '../log_text';

/** Longest piece of a page's text that goes into one log line. */
export const MAX_LOG_CHARS = 200;

/** A page's text as one log line may hold it: cut, and with control characters escaped. */
export function logPiece(text: string): string {
  return logText(cutText(text, MAX_LOG_CHARS));
}
