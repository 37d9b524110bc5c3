import { dayLabel } from '../shared/dates';
import type { AgendaItem } from '../shared/page_api';

function span(className: string, text: string): HTMLSpanElement {
  const node = document.createElement('span');
  node.className = className;
  node.textContent = text;
  return node;
}

/** The agenda of some events: one line each with its day, its time or 全天, title, privacy. */
export function agendaList(items: readonly AgendaItem[], label: string): HTMLOListElement {
  const list = document.createElement('ol');
  list.className = 'agenda';
  list.setAttribute('aria-label', label);
  for (const item of items) {
    const line = document.createElement('li');
    const days = item.lastDay
      ? `${dayLabel(item.day)} 至 ${dayLabel(item.lastDay)}`
      : dayLabel(item.day);
    const title = span('agenda-title', item.title);
    if (item.isPrivate) title.append(span('agenda-private', '保密'));
    line.append(span('agenda-day', days), span('agenda-time', item.time ?? '全天'), title);
    list.append(line);
  }
  return list;
}

/** A short line in a panel where there is nothing to list. */
export function panelNote(text: string): HTMLParagraphElement {
  const paragraph = document.createElement('p');
  paragraph.className = 'panel-note';
  paragraph.textContent = text;
  return paragraph;
}
