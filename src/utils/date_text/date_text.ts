function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A local calendar date as it travels to the host: `YYYY-MM-DD`, zero-padded. */
export function formatDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * The text of a date box: the date followed by one blank, as the first eleven characters of the
 * usual date-and-time text ("2000-03-05 00:00:00.000").
 */
export function formatDateBoxText(date: Date): string {
  return `${formatDateText(date)} `;
}
