import fc from 'fast-check';

/** Texts a person or another program may put in a title, a place or a note. */
export const scheduleText = fc.oneof(
  { weight: 3, arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }) },
  {
    weight: 2,
    arbitrary: fc
      .array(
        fc.constantFrom(
          '会议',
          'a',
          ' ',
          ';',
          ',',
          '\\',
          ':',
          '"',
          '\n',
          '\r\n',
          '\r',
          '\t',
          '\u0000',
          '\u0007',
          '\u001b',
          '\u007f',
          '\u2028',
          '😀',
          'BEGIN:VEVENT',
          'END:VCALENDAR',
          '=?utf-8?',
          '\u200b',
        ),
        { maxLength: 20 },
      )
      .map((parts) => parts.join('')),
  },
  { weight: 1, arbitrary: fc.constantFrom('', '长'.repeat(400), 'x'.repeat(2000)) },
);

/**
 * The text an iCalendar reader must give back for a text the host was handed: line breaks kept
 * (a lone carriage return read as one), every other control character gone, all else as it was.
 */
export function calendarReading(text: string): string {
  // Control characters, which iCalendar forbids, and the C1 controls, line and paragraph
  // separators and bidirectional controls, which have no place in a title either, are dropped.
  /* eslint-disable no-control-regex -- control characters are what it drops */
  return text
    .replace(/\r\n?/g, '\n')
    .replace(
      /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069]/g,
      '',
    );
  /* eslint-enable no-control-regex */
}
