/**
 * Texts that a careless reply path changes: each is saved as the weekly mailbox and read back,
 * and must come back exactly as it went.
 */
export interface TextCase {
  id: string;
  title: string;
  text: string;
}

/** Long enough to pass any small buffer; a repeating run of digits shows where a cut was made. */
export const LONG_TEXT_LENGTH = 60_000;

export const TEXT_CASES: readonly TextCase[] = [
  { id: 'quotes', title: 'double and single quotes', text: 'He said "hi" and \'bye\'' },
  {
    id: 'backslashes',
    title: 'backslashes',
    text: 'C:\\path\\to \\\\ \\n \\u0041 \\" end\\',
  },
  {
    id: 'line_separators',
    title: 'U+2028 and U+2029',
    text: 'line\u2028separator\u2029paragraph',
  },
  {
    id: 'script_end',
    title: 'the end of a script element',
    text: '</script><script>window.__replyRan=1</script><!--',
  },
  { id: 'emoji', title: 'emoji and other characters beyond 16 bits', text: '😀 👍🏽 👨‍👩‍👧 𠀋 周报' },
  {
    id: 'long',
    title: `a ${LONG_TEXT_LENGTH.toLocaleString('en')}-character value`,
    text: '0123456789'.repeat(LONG_TEXT_LENGTH / 10),
  },
];

/** Where two texts first part, as a person can find it: the place and a few characters each. */
export function firstDifference(sent: string, received: string): string {
  let at = 0;
  while (at < sent.length && at < received.length && sent[at] === received[at]) at += 1;
  const around = (text: string) => JSON.stringify(text.slice(Math.max(0, at - 8), at + 8));
  return (
    `came back ${received.length} code units long for ${sent.length}, first differing at ` +
    `${at}: sent ${around(sent)}, got ${around(received)}`
  );
}
