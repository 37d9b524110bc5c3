/**
 * Characters a stored text may hold that have no place in the host's files: the C0 and C1
 * control characters (tabs and line breaks aside), which iCalendar forbids and a mail reader may
 * act on; the line and paragraph separators, which some readers take as line ends and others
 * show as nothing; and the bidirectional embeddings, overrides and isolates, with which a title
 * can make text read in another order than it is written (a spoofed name or date).
 */
/* eslint-disable no-control-regex -- control characters are what it drops */
const NOT_PLAIN =
  /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069]/g;
/* eslint-enable no-control-regex */

/**
 * A stored text as the host's files carry it, the calendar file and the mail's text body alike,
 * by one rule: the characters above are dropped; tabs and line breaks stay (a lone carriage
 * return becomes a line break), and so does every other character.
 */
export function plainText(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(NOT_PLAIN, '');
}
