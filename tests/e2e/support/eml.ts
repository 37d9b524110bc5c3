/** One part of a mail: its headers (names in lower case) and its decoded body. */
export interface MailPart {
  headers: Record<string, string>;
  body: string;
}

/**
 * Splits at the first empty line. Names are put in lower case for lookup, and a repeated header
 * keeps its last value.
 */
function splitHead(text: string): { headers: Record<string, string>; rest: string } {
  const end = text.indexOf('\r\n\r\n');
  // Joins folded header lines first, so that a boundary on a continuation line is still found.
  const head = text.slice(0, end).replace(/\r\n[ \t]+/g, ' ');
  const headers: Record<string, string> = {};
  for (const line of head.split('\r\n')) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { headers, rest: text.slice(end + 4) };
}

function decode(headers: Record<string, string>, body: string): string {
  const encoding = (headers['content-transfer-encoding'] ?? '').toLowerCase();
  if (encoding === 'base64')
    return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (encoding === 'quoted-printable') {
    // Soft line breaks go first, then each =XX becomes one character standing for one byte.
    // Latin-1 turns those back into bytes, which are read as UTF-8: =E4=BC=9A gives 会.
    const bytes = body
      .replace(/=\r\n/g, '')
      .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    return Buffer.from(bytes, 'latin1').toString('utf8');
  }
  return body;
}

/** Reads a message as the host writes it: one multipart/mixed level, or a single part. */
export function readMail(text: string): { headers: Record<string, string>; parts: MailPart[] } {
  const { headers, rest } = splitHead(text);
  const boundary = /boundary="?([^";]+)"?/.exec(headers['content-type'] ?? '')?.[1];
  if (!boundary) return { headers, parts: [{ headers, body: decode(headers, rest) }] };
  // The text before the first delimiter is dropped, and so is the piece after the closing one,
  // which starts with `--`.
  const parts = rest
    .split(`--${boundary}`)
    .slice(1)
    .filter((chunk) => !chunk.startsWith('--'))
    .map((chunk) => {
      const part = splitHead(chunk.replace(/^\r\n/, ''));
      // The line break before a delimiter belongs to the delimiter, not to the body.
      return { headers: part.headers, body: decode(part.headers, part.rest.replace(/\r\n$/, '')) };
    });
  return { headers, parts };
}

/** The calendar attachment of a message. */
export function calendarPart(text: string): MailPart | undefined {
  return readMail(text).parts.find((part) =>
    (part.headers['content-type'] ?? '').startsWith('text/calendar'),
  );
}
