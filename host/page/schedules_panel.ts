import { agendaList, panelNote } from './agenda_list';
import { dayTextOf } from '../shared/dates';
import { schedulesPath, type ScheduleList } from '../shared/page_api';

type Span = 'week' | 'month';

/** The first and last day of the week (Monday to Sunday) or month that holds `date`. */
export function rangeOf(span: Span, date: Date): { from: Date; to: Date } {
  if (span === 'month') {
    return {
      from: new Date(date.getFullYear(), date.getMonth(), 1),
      to: new Date(date.getFullYear(), date.getMonth() + 1, 0),
    };
  }
  const monday = new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() - ((date.getDay() + 6) % 7),
  );
  return {
    from: monday,
    to: new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6),
  };
}

/** The same place one week or month on (or back, when `step` is -1). */
function moved(span: Span, date: Date, step: number): Date {
  return span === 'month'
    ? new Date(date.getFullYear(), date.getMonth() + step, 1)
    : new Date(date.getFullYear(), date.getMonth(), date.getDate() + 7 * step);
}

export interface SchedulesElements {
  list: HTMLElement;
  range: HTMLElement;
  spanButtons: Record<Span, HTMLButtonElement>;
  previous: HTMLButtonElement;
  next: HTMLButtonElement;
  today: HTMLButtonElement;
}

/** The signed-in user's schedules in the store, a week or a month at a time. */
export class SchedulesPanel {
  private span: Span = 'week';
  private at = new Date();
  /** Counts the loads, so that only the newest one is drawn when answers cross. */
  private load = 0;

  constructor(private readonly elements: SchedulesElements) {
    const { spanButtons, previous, next, today } = elements;
    for (const span of ['week', 'month'] as const) {
      spanButtons[span].addEventListener('click', () => {
        this.span = span;
        void this.refresh();
      });
    }
    previous.addEventListener('click', () => this.go(-1));
    next.addEventListener('click', () => this.go(1));
    today.addEventListener('click', () => {
      this.at = new Date();
      void this.refresh();
    });
  }

  private go(step: number): void {
    this.at = moved(this.span, this.at, step);
    void this.refresh();
  }

  async refresh(): Promise<void> {
    const { list, range, spanButtons } = this.elements;
    const load = ++this.load;
    for (const span of ['week', 'month'] as const)
      spanButtons[span].setAttribute('aria-pressed', String(span === this.span));
    const { from, to } = rangeOf(this.span, this.at);
    const [fromDay, toDay] = [dayTextOf(from), dayTextOf(to)];
    range.textContent = `${fromDay} 至 ${toDay}`;
    let answer: ScheduleList;
    try {
      const response = await fetch(schedulesPath(fromDay, toDay), { credentials: 'same-origin' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      answer = (await response.json()) as ScheduleList;
    } catch (error) {
      if (load !== this.load) return;
      list.textContent = `日程读取失败：${error instanceof Error ? error.message : String(error)}`;
      return;
    }
    if (load !== this.load) return;
    range.textContent = `${answer.from} 至 ${answer.to} · 用户 ${answer.userId}`;
    // Rows another program wrote in a form the host cannot read are said, never left out unseen.
    const bad = answer.badRows.map((row) =>
      panelNote(`编号 ${row.id} 的日程数据有误：${row.reason}`),
    );
    if (answer.schedules.length === 0) {
      list.replaceChildren(...bad, panelNote('这段时间没有日程'));
    } else {
      list.replaceChildren(
        ...bad,
        agendaList(answer.schedules, `${answer.from} 至 ${answer.to} 的日程`),
      );
    }
  }
}
