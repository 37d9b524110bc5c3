import type { CallAnswer } from '../../contract';
import { cutText } from './cut_text';

/** Most characters of a text from outside that one log line shows; the rest is counted, not printed. */
export const LOG_TEXT_MAX = 200;

/**
 * A text from outside as the console may print it: control characters (line breaks, ANSI escapes
 * and the like) are written as escapes, so that no text can start a line of its own or colour the
 * console. Backslashes are escaped too, so that an escape in the log always means one. A long
 * text is cut, so that one call cannot flood the log.
 */
export function logText(text: string): string {
  const shown = cutText(text, LOG_TEXT_MAX);
  const escaped = shown.replace(
    // eslint-disable-next-line no-control-regex -- control characters are what it escapes
    /[\\\u0000-\u001F\u007F-\u009F\u2028\u2029]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return shown === text ? escaped : `${escaped} (${text.length} characters)`;
}

/** Who writes a log line: the Node host or the desktop shell. */
export type LogSource = 'host' | 'shell';

/**
 * Where a host's parts write their log: a message whose `%s` marks the texts from outside fill,
 * as `logLine` writes it.
 */
export type LogSink = (message: string, ...texts: readonly string[]) => void;

/**
 * One line of a host's log: the source, then the message with every text from outside escaped.
 * `texts` fill the message's `%s` marks in order, so that fixed words stay as they are.
 */
export function logLine(source: LogSource, message: string, ...texts: readonly string[]): string {
  let next = 0;
  const filled = message.replace(/%s/g, () => logText(texts[next++] ?? ''));
  return `[${source}] ${filled}`;
}

/** What an error says, without its stack: a text for `logLine` to escape. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** The console line of one call and how it was answered. */
export function callLogLine(method: string, outcome: CallAnswer): string {
  const answer = 'error' in outcome ? `error ${logText(outcome.error.code)}` : 'answered';
  return `[host] ${logText(method)}: ${answer}`;
}
