import { cutText } from '../shared/cut_text';
import { dayAndTimeText } from '../shared/dates';
import { agendaList, panelNote } from './agenda_list';
import { showLongText, showText, SHOWN_TITLE_CHARS } from './long_text';
import {
  outboxCalendarPath,
  outboxMailPath,
  outboxViewPath,
  type MailAttachment,
  type MailView,
} from '../shared/page_api';

/** The most characters of one line of a mail's text that the view lays out. */
const SHOWN_LINE_CHARS = 120;
/** The most lines of a mail's text that the view lays out; the raw file holds them all. */
const SHOWN_LINES = 400;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = '') {
  const node = document.createElement(tag);
  if (className) node.className = className;
  node.textContent = text;
  return node;
}

function link(href: string, text: string): HTMLAnchorElement {
  const anchor = element('a', '', text);
  anchor.href = href;
  anchor.target = '_blank';
  anchor.rel = 'noopener';
  return anchor;
}

/** The text body with every line cut to a line's length, and no more lines than a view holds. */
function bodyText(text: string): { text: string; cut: boolean } {
  const lines = text.split(/\r?\n/);
  const shown = lines.slice(0, SHOWN_LINES).map((line) => cutText(line, SHOWN_LINE_CHARS));
  const joined = shown.join('\n');
  return { text: joined, cut: lines.length > SHOWN_LINES || joined !== lines.join('\n') };
}

function sizeText(bytes: number): string {
  return bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`;
}

function headers(view: MailView): HTMLDListElement {
  const list = element('dl', 'mail-headers');
  const rows: Array<[string, string]> = [
    ['发件人', view.from],
    ['收件人', view.to],
    ['时间', view.sentAt ? dayAndTimeText(new Date(view.sentAt)) : '（无）'],
  ];
  for (const [name, value] of rows)
    list.append(element('dt', '', name), showLongText(element('dd', ''), value, SHOWN_TITLE_CHARS));
  return list;
}

function attachment(mailName: string, file: MailAttachment): HTMLElement {
  const section = element('section', 'mail-attachment');
  const head = element('p', 'mail-attachment-head');
  head.append(
    showLongText(element('span', 'mail-attachment-name'), file.filename, SHOWN_TITLE_CHARS),
    element('span', 'note', ` ${file.contentType} · ${sizeText(file.size)}`),
  );
  section.append(head);
  if (file.events) {
    section.append(
      file.events.length > 0
        ? agendaList(file.events, `${file.filename} 的日程`)
        : panelNote('日历文件中没有日程'),
      link(outboxCalendarPath(mailName), `日历 ${file.filename}`),
    );
  }
  return section;
}

/**
 * The readable view of one sent mail, in a modal dialog: its headers decoded, its text body, its
 * attachments with a calendar's events, and the raw message one click further.
 */
export class MailViewDialog {
  /** Counts the opens, so that only the newest answer is drawn when answers cross. */
  private load = 0;

  constructor(
    private readonly dialog: HTMLDialogElement,
    private readonly subject: HTMLElement,
    private readonly body: HTMLElement,
    close: HTMLButtonElement,
  ) {
    close.addEventListener('click', () => dialog.close());
  }

  async open(name: string, subject: string): Promise<void> {
    const load = ++this.load;
    showLongText(this.subject, subject, SHOWN_TITLE_CHARS);
    this.body.replaceChildren(panelNote('读取中…'));
    if (!this.dialog.open) this.dialog.showModal();
    let view: MailView;
    try {
      const response = await fetch(outboxViewPath(name), { credentials: 'same-origin' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      view = (await response.json()) as MailView;
    } catch (error) {
      if (load !== this.load) return;
      this.body.replaceChildren(
        panelNote(`邮件读取失败：${error instanceof Error ? error.message : String(error)}`),
      );
      return;
    }
    if (load !== this.load) return;
    showLongText(this.subject, view.subject || '（无主题）', SHOWN_TITLE_CHARS);
    const text = bodyText(view.text);
    const parts: HTMLElement[] = [headers(view), showText(element('pre', 'mail-text'), text.text)];
    if (text.cut) parts.push(panelNote('正文较长，只显示了一部分；完整内容见原始邮件'));
    parts.push(...view.attachments.map((file) => attachment(view.name, file)));
    const links = element('p', 'mail-links');
    links.append(link(outboxMailPath(view.name), '邮件 .eml'));
    parts.push(links);
    this.body.replaceChildren(...parts);
  }
}
