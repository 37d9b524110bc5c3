import { cutText } from '../shared/cut_text';

/** The most characters of a title or subject a panel shows; the whole is in the element's title. */
export const SHOWN_TITLE_CHARS = 40;
/** The most characters of a call's argument or reply the log shows at once. */
export const SHOWN_VALUE_CHARS = 300;

/**
 * A day, with its time or span of time if one follows, as the hosts write them: 2027-01-03,
 * 2027-01-03 11:53:14 or 2027-01-02 10:00-11:00.
 */
const DATE_RUN = /\d{4}-\d{2}-\d{2}(?: \d{2}:\d{2}(?::\d{2})?(?:[-–]\d{2}:\d{2})?)?/g;

/**
 * A text in pieces: the days and times in it, which must never break across two lines (a narrow
 * phone would break "2027-01-03" after a hyphen), and the text between them.
 */
export function dateRuns(text: string): Array<{ text: string; date: boolean }> {
  const runs: Array<{ text: string; date: boolean }> = [];
  let at = 0;
  for (const match of text.matchAll(DATE_RUN)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), date: false });
    runs.push({ text: match[0], date: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), date: false });
  return runs;
}

/** Puts a text into an element, each day and time in it on one line. */
export function showText<T extends HTMLElement>(element: T, text: string): T {
  element.replaceChildren(
    ...dateRuns(text).map((run) => {
      if (!run.date) return run.text;
      const date = document.createElement('span');
      date.className = 'unbroken';
      date.textContent = run.text;
      return date;
    }),
  );
  return element;
}

/**
 * Makes an element show a text from outside at the cost of a short one: cut to `max` characters,
 * with the whole text in its `title`, where the pointer finds it and no layout pays for it.
 */
export function showLongText<T extends HTMLElement>(element: T, text: string, max: number): T {
  const shown = cutText(text, max);
  showText(element, shown);
  if (shown !== text) element.title = text;
  return element;
}
