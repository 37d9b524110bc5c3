import { dayLabel } from '../shared/dates';
import type { AgendaItem } from '../shared/page_api';
import { showLongText, SHOWN_TITLE_CHARS } from './long_text';

function span(className: string, text: string): HTMLSpanElement {
  const node = document.createElement('span');
  node.className = className;
  node.textContent = text;
  return node;
}

/**
 * The day cell: one day, or the first and the last on lines of their own, so that a row of
 * several days is no wider than a row of one and the column keeps its width for every row.
 */
function dayCell(item: AgendaItem): HTMLSpanElement {
  if (!item.lastDay) return span('agenda-day', dayLabel(item.day));
  const cell = span('agenda-day', '');
  cell.append(
    span('agenda-day-part', dayLabel(item.day)),
    ' ',
    span('agenda-day-part', `至 ${dayLabel(item.lastDay)}`),
  );
  return cell;
}

/** The agenda of some events: one line each with its day, its time or 全天, title, privacy. */
export function agendaList(items: readonly AgendaItem[], label: string): HTMLOListElement {
  const list = document.createElement('ol');
  list.className = 'agenda';
  list.setAttribute('aria-label', label);
  for (const item of items) {
    const line = document.createElement('li');
    const title = document.createElement('span');
    title.className = 'agenda-title';
    title.append(showLongText(document.createElement('span'), item.title, SHOWN_TITLE_CHARS));
    if (item.isPrivate) title.append(span('agenda-private', '保密'));
    line.append(dayCell(item), span('agenda-time', item.time ?? '全天'), title);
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
