/**
 * A stored text as the host's files carry it, the calendar file and the mail's text body alike:
 * control characters, which iCalendar forbids and a mail reader may act on, are dropped; tabs and
 * line breaks stay (a lone carriage return becomes a line break), and so does every other
 * character.
 */
export function plainText(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what it drops
  return text.replace(/\r\n?/g, '\n').replace(/[\u0000-\u0008\u000B-\u001F\u007F]/g, '');
}
