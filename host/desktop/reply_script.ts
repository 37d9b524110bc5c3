/**
 * A text as a JavaScript string literal: JSON string quoting, with U+2028 and U+2029 escaped too,
 * since JSON allows them raw in a string but older JavaScript engines read them as line ends.
 */
export function jsStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The one script the shell evaluates in the page to deliver a reply text. */
export function replyScript(replyText: string): string {
  return `window.calendarModuleReceive(${jsStringLiteral(replyText)})`;
}
