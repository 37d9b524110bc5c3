import { simpleParser, type AddressObject } from 'mailparser';

/** What the tests look at in a message the host wrote: its recipient and its calendar file. */
export interface ReadMail {
  to: string;
  /** The text of its calendar attachment, if it has one. */
  calendar: string | undefined;
}

const addressText = (address: AddressObject | AddressObject[] | undefined): string =>
  (Array.isArray(address) ? address : address ? [address] : []).map((a) => a.text).join(', ');

/** Reads a message with the mail library, as a recipient's mail program would. */
export async function readMail(text: string): Promise<ReadMail> {
  const mail = await simpleParser(text);
  const calendar = mail.attachments.find((part) => part.contentType === 'text/calendar');
  return {
    to: addressText(mail.to),
    calendar: calendar?.content.toString('utf8'),
  };
}
