/*
 * Shows the sent mails as a list that refreshes itself by polling. `start` triggers a first read
 * and a timer; each `refresh` fetches the whole outbox, updates the status line, and rebuilds the
 * list only if the mail names differ from those last drawn. Each mail becomes one item, with its
 * calendar events inline and a button that hands its name to the shared mail dialog. The page can
 * also call `refresh` directly to show a new mail before the next poll.
 */
import { agendaList, panelNote } from './agenda_list';
import { dayAndTimeText } from '../shared/dates';
import {
  OUTBOX_PATH,
  outboxCalendarPath,
  type OutboxList,
  type OutboxMail,
  type UnreadableMail,
} from '../shared/page_api';
import { showLongText, SHOWN_TITLE_CHARS } from './long_text';
import type { MailViewDialog } from './mail_view_dialog';

/** How often the panel looks for new mail, which also comes from the weekly report command. */
const POLL_MS = 3000;

function link(href: string, text: string): HTMLAnchorElement {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.target = '_blank';
  anchor.rel = 'noopener';
  anchor.textContent = text;
  return anchor;
}

/** A mail's first line: when it was sent and its subject. */
function mailHead(sentAt: string, subjectText: string): HTMLDivElement {
  const head = document.createElement('div');
  head.className = 'mail-head';
  const time = document.createElement('time');
  // The attribute keeps the time as the server sent it, for machines; only the visible text is
  // formatted.
  time.dateTime = sentAt;
  time.textContent = dayAndTimeText(new Date(sentAt));
  const subject = document.createElement('span');
  subject.className = 'mail-subject';
  showLongText(subject, subjectText, SHOWN_TITLE_CHARS);
  head.append(time, subject);
  return head;
}

/** A file under a mail's name that the host does not read, with why. */
function unreadableItem(mail: UnreadableMail): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'mail';
  item.append(mailHead(mail.sentAt, `无法读取的邮件 ${mail.name}`), panelNote(mail.unreadable));
  return item;
}

function mailItem(mail: OutboxMail, view: MailViewDialog): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'mail';
  const head = mailHead(mail.sentAt, mail.subject);
  const to = document.createElement('div');
  to.className = 'mail-to';
  showLongText(to, `收件人 ${mail.to}`, SHOWN_TITLE_CHARS);
  item.append(head, to);

  const links = document.createElement('div');
  links.className = 'mail-links';
  const open = document.createElement('button');
  open.type = 'button';
  open.textContent = '查看邮件';
  // The list's subject is passed along so that the dialog has a heading while the mail itself is
  // still loading.
  open.addEventListener('click', () => void view.open(mail.name, mail.subject));
  links.append(open);
  // A calendar without events and a mail without a calendar get different notes, and only the
  // former still has a file to link to.
  if (mail.calendar) {
    const { events, filename } = mail.calendar;
    item.append(
      events.length > 0
        ? agendaList(events, `${mail.subject} 的日程`)
        : panelNote('日历文件中没有日程'),
    );
    const calendar = link(outboxCalendarPath(mail.name), `日历 ${filename}`);
    calendar.title = filename;
    links.append(calendar);
  } else {
    item.append(panelNote('没有日历附件'));
  }
  item.append(links);
  return item;
}

/** Lists every mail the host has sent, newest first, and keeps the list up to date. */
export class OutboxPanel {
  /** The names shown, newest first, so that an unchanged outbox is not drawn again. */
  private shown = '';

  constructor(
    private readonly list: HTMLOListElement,
    private readonly status: HTMLElement,
    private readonly view: MailViewDialog,
  ) {}

  start(): void {
    void this.refresh();
    // The timer keeps running while the page is hidden but skips the request; once the page is
    // visible again, the next tick, at most about 3 seconds later, catches up.
    setInterval(() => {
      if (document.visibilityState === 'visible') void this.refresh();
    }, POLL_MS);
  }

  async refresh(): Promise<void> {
    let outbox: OutboxList;
    try {
      const response = await fetch(OUTBOX_PATH, { credentials: 'same-origin' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      outbox = (await response.json()) as OutboxList;
    } catch (error) {
      // A failed read leaves the list and `shown` as they were, so the mails already drawn stay
      // usable under the error text.
      this.status.textContent = `发件箱读取失败：${error instanceof Error ? error.message : String(error)}`;
      return;
    }
    const names = outbox.mails.map((mail) => mail.name).join('\n');
    // Set before the unchanged check below, so that a successful read clears an earlier error even
    // when the list is not redrawn.
    this.status.textContent = !outbox.kept
      ? '邮件经 SMTP 发出（SMTP_URL），没有发件箱可显示'
      : outbox.mails.length === 0
        ? '还没有发出的邮件'
        : `共 ${outbox.mails.length} 封`;
    // Names alone are compared: with "b\na" shown, a new mail c gives "c\nb\na" and a redraw,
    // while the same names leave the items, and any focus on their buttons, in place. An outbox
    // that is empty from the start matches the initial empty string and draws nothing.
    if (names === this.shown) return;
    this.shown = names;
    this.list.replaceChildren(
      ...outbox.mails.map((mail) =>
        'unreadable' in mail ? unreadableItem(mail) : mailItem(mail, this.view),
      ),
    );
  }
}
