import type { AddressObject, Attachment, EmailAddress, ParsedMail } from 'mailparser';
import { calendarAgenda } from './calendar_agenda';
import type { MailAttachment, MailView } from '../shared/page_api';

/** One address as a mail program shows it: the decoded name, then the address. */
function oneAddress(entry: EmailAddress): string[] {
  if (entry.group) return entry.group.flatMap(oneAddress);
  return [entry.name ? `${entry.name} <${entry.address ?? ''}>` : (entry.address ?? '')];
}

/** The text of one or more address headers, decoded: "日历助手 <calendar-host@localhost>". */
export const addressText = (address: AddressObject | AddressObject[] | undefined): string =>
  (Array.isArray(address) ? address : address ? [address] : [])
    .flatMap((header) => header.value.flatMap(oneAddress))
    .join(', ');

export const isCalendar = (attachment: Attachment): boolean =>
  attachment.contentType.toLowerCase() === 'text/calendar' ||
  (attachment.filename ?? '').toLowerCase().endsWith('.ics');

function attachmentOf(attachment: Attachment): MailAttachment {
  const described: MailAttachment = {
    filename: attachment.filename ?? '（无名）',
    contentType: attachment.contentType,
    size: attachment.size,
  };
  if (!isCalendar(attachment)) return described;
  try {
    return { ...described, events: calendarAgenda(attachment.content.toString('utf8')) };
  } catch {
    // A calendar file that cannot be read is still listed, without events.
    return described;
  }
}

/** A parsed message as the mail view shows it. */
export function mailView(name: string, mail: ParsedMail): MailView {
  return {
    name,
    subject: mail.subject ?? '',
    from: addressText(mail.from),
    to: addressText(mail.to),
    ...(mail.date ? { sentAt: mail.date.toISOString() } : {}),
    text: mail.text ?? '',
    attachments: mail.attachments.map(attachmentOf),
  };
}
