/**
 * The lines between the shell and a host taken from a command (`--host-command`): such a host is
 * a native bridge's core run as a process, and answers as it would answer a WebView. Each line
 * carries the page life it belongs to, so that a reply for a page that has gone goes nowhere.
 *
 *     shell to host:  <life> <call text as the page posted it>
 *     host to shell:  <life> reply <script>     the reply script, evaluated in the page as it is
 *                     <life> toast <literal>    a toast's text, as a JavaScript string literal
 *                     <life> close              close the module's screen
 */

/** What one line of the host asks the shell to do. */
export type ScriptHostLine =
  | { life: number; kind: 'reply'; script: string }
  | { life: number; kind: 'toast'; text: string }
  | { life: number; kind: 'close' };

/**
 * The line that hands a message to the host, or `undefined` for a text with a line break in it:
 * the module writes its calls compact, and a line break would end the line early and start
 * another that the page wrote.
 */
export function messageLine(life: number, message: string): string | undefined {
  if (/[\r\n]/.test(message)) return undefined;
  return `${life} ${message}\n`;
}

const LINE = /^([1-9]\d{0,8}) (reply|toast|close)(?: ([^]*))?$/;

/** Reads one line of the host; anything else is `undefined`. */
export function readHostLine(line: string): ScriptHostLine | undefined {
  const match = LINE.exec(line);
  if (!match) return undefined;
  const life = Number(match[1]);
  const rest = match[3];
  if (match[2] === 'close') return rest === undefined ? { life, kind: 'close' } : undefined;
  if (rest === undefined || rest === '') return undefined;
  if (match[2] === 'reply') return { life, kind: 'reply', script: rest };
  const text = textOfLiteral(rest);
  return text === undefined ? undefined : { life, kind: 'toast', text };
}

/** A string literal written with JSON quoting, as the hosts write them, read back. */
function textOfLiteral(literal: string): string | undefined {
  try {
    const text: unknown = JSON.parse(literal);
    return typeof text === 'string' ? text : undefined;
  } catch {
    return undefined;
  }
}
