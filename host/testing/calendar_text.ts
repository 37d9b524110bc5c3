/** The events of an iCalendar text, each as its properties by name (lines unfolded). */
export function calendarEvents(text: string): Array<Record<string, string>> {
  const lines = text.replace(/\r\n[ \t]/g, '').split(/\r\n/);
  const events: Array<Record<string, string>> = [];
  let current: Record<string, string> | undefined;
  for (const line of lines) {
    if (line === 'BEGIN:VEVENT') current = {};
    else if (line === 'END:VEVENT' && current) {
      events.push(current);
      current = undefined;
    } else if (current) {
      const colon = line.indexOf(':');
      // "DTSTART;VALUE=DATE:20260310" is kept under "DTSTART;VALUE=DATE".
      current[line.slice(0, colon)] = line.slice(colon + 1);
    }
  }
  return events;
}

/** The titles of an iCalendar text's events, sorted. */
export function calendarTitles(text: string): string[] {
  return calendarEvents(text)
    .map((event) => event.SUMMARY ?? '')
    .sort();
}
