/**
 * The most characters a host shows of a toast. A phone's toast holds a line or two, and laying out
 * a label costs time that grows with its text, so a page's long text would stall the host.
 */
export const MAX_TOAST_CHARS = 120;

/**
 * A text cut to `max` characters (whole code points), with "…" where it was cut. Long texts from
 * outside (a title, a toast, a method name) are cut before they are shown or logged: laying out a
 * text costs time that grows with it, and one without spaces costs the most.
 */
export function cutText(text: string, max: number): string {
  // Only a text this long in UTF-16 units can hold more than `max` code points.
  if (text.length <= max) return text;
  // The first max + 1 code points lie within twice as many units: a slice of those tells whether
  // the text holds more than `max` of them.
  const points = Array.from(text.slice(0, (max + 1) * 2));
  return points.length <= max ? text : `${points.slice(0, max - 1).join('')}…`;
}
