import nodemailer from 'nodemailer';
import { errorText } from '../shared/log_line';

/** How long the start waits for the mail server's greeting, at most. */
const PROBE_LIMIT_MS = 5_000;

/**
 * Tries the mail server once, as a host starts: connects, greets and logs in if the address
 * names a user. A server that refuses, or does not answer in time, does not stop the host: the
 * answer is a one-line warning that names SMTP_URL, and every export meanwhile is refused with a
 * toast, as when the server goes away later. `undefined` when the server answered.
 */
export async function probeSmtp(url: string): Promise<string | undefined> {
  const transport = nodemailer.createTransport({
    url,
    connectionTimeout: PROBE_LIMIT_MS,
    greetingTimeout: PROBE_LIMIT_MS,
    socketTimeout: PROBE_LIMIT_MS,
  });
  try {
    await transport.verify();
    return undefined;
  } catch (error) {
    // The error names the server and the reason; the address itself, which may hold a password,
    // is never part of it.
    return `SMTP_URL: the mail server did not take a connection (${errorText(error)}); exports fail until it does`;
  } finally {
    transport.close();
  }
}
