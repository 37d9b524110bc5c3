import { dayTextOf } from '../../../contract';

/**
 * The text of a date box: the local day followed by one blank, as the first eleven characters of
 * the usual date-and-time text ("2000-03-05 00:00:00.000").
 */
export function formatDateBoxText(date: Date): string {
  return `${dayTextOf(date)} `;
}
