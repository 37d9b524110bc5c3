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
    id: 'nfc',
    title: 'a text that NFC normalisation changes',
    text: 'Cafe\u0301 A\u030A \u212B \uFB01',
  },
  {
    id: 'spaces',
    title: 'leading and trailing spaces and a tab',
    text: '  two spaces before,\ta tab inside, and two after  ',
  },
  {
    id: 'combining',
    title: 'a combining mark that no precomposed character holds',
    text: 'q\u0307 x\u0323\u0301 \u0915\u094D\u0937',
  },
  {
    id: 'long',
    title: `a ${LONG_TEXT_LENGTH.toLocaleString('en')}-character value`,
    text: '0123456789'.repeat(LONG_TEXT_LENGTH / 10),
  },
];
