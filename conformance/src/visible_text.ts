/**
 * A text as a person can read it in a reason: quoted, with every character that shows nothing or
 * looks like another (controls, format characters, line and paragraph separators, spaces other
 * than the plain one, combining marks) written as \uXXXX. Two texts that differ by such a
 * character then look different.
 */
export function visible(text: string): string {
  const shown = text.replace(/[\p{C}\p{Z}\p{M}]/gu, (char) =>
    char === ' '
      ? ' '
      : Array.from(
          { length: char.length },
          (_, i) => `\\u${char.charCodeAt(i).toString(16).padStart(4, '0').toUpperCase()}`,
        ).join(''),
  );
  return `"${shown}"`;
}

/** Where two texts first part, as a person can find it: the place and a few characters each. */
export function firstDifference(sent: string, received: string): string {
  let at = 0;
  while (at < sent.length && at < received.length && sent[at] === received[at]) at += 1;
  const around = (text: string) => visible(text.slice(Math.max(0, at - 8), at + 8));
  return (
    `came back ${received.length} code units long for ${sent.length}, first differing at ` +
    `${at}: sent ${around(sent)}, got ${around(received)}`
  );
}
