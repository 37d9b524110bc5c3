import type { CallAnswer } from '../../src/platform/host_channel/wire';

/**
 * A text from outside as the console may print it: control characters (line breaks, ANSI escapes
 * and the like) are written as escapes, so that no text can start a line of its own or colour the
 * console. Backslashes are escaped too, so that an escape in the log always means one.
 */
export function logText(text: string): string {
  return text.replace(
    // eslint-disable-next-line no-control-regex -- control characters are what it escapes
    /[\\\u0000-\u001F\u007F-\u009F\u2028\u2029]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The console line of one call and how it was answered. */
export function callLogLine(method: string, outcome: CallAnswer): string {
  const answer = 'error' in outcome ? `error ${logText(outcome.error.code)}` : 'answered';
  return `[host] ${logText(method)}: ${answer}`;
}
