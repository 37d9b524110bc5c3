import { cutText } from '../shared/cut_text';

/** The most characters of a title or subject a panel shows; the whole is in the element's title. */
export const SHOWN_TITLE_CHARS = 40;
/** The most characters of a call's argument or reply the log shows at once. */
export const SHOWN_VALUE_CHARS = 300;

/**
 * Makes an element show a text from outside at the cost of a short one: cut to `max` characters,
 * with the whole text in its `title`, where the pointer finds it and no layout pays for it.
 */
export function showLongText<T extends HTMLElement>(element: T, text: string, max: number): T {
  const shown = cutText(text, max);
  element.textContent = shown;
  if (shown !== text) element.title = text;
  return element;
}
