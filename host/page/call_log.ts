import type { CallAnswer, ModuleCall } from '../../contract';
import { preciseClockText as clockText } from '../shared/dates';
import { MAX_METHOD_LENGTH } from '../shared/limits';
import { showLongText, SHOWN_VALUE_CHARS } from './long_text';

/** An element of the log; a text from outside is cut to `max` characters, whole in its title. */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text: string,
  max = SHOWN_VALUE_CHARS,
) {
  const node = document.createElement(tag);
  if (className) node.className = className;
  return showLongText(node, text, max);
}

/** Shows a value as readable JSON; a text that holds JSON is shown decoded as well. */
function valueText(value: unknown): string {
  if (value === undefined) return '（无）';
  const plain = JSON.stringify(value);
  if (typeof value === 'string') {
    try {
      const inner: unknown = JSON.parse(value);
      if (typeof inner === 'object' && inner !== null)
        return `${plain}\n→ ${JSON.stringify(inner)}`;
    } catch {
      // Not JSON inside: the text itself is what we show.
    }
  }
  return plain;
}

/** One line of the log: a call, and later its answer. */
export interface LogEntry {
  answered(answer: CallAnswer): void;
  note(text: string): void;
}

/** The readable log of every call and reply on the channel, newest last. */
export class CallLog {
  constructor(private readonly list: HTMLOListElement) {}

  clear(): void {
    this.list.replaceChildren();
  }

  call(call: ModuleCall): LogEntry {
    const item = document.createElement('li');
    item.dataset.method = call.method;
    const head = element('div', 'log-line', '');
    head.append(
      element('time', '', clockText(new Date())),
      element('span', 'method', call.method, MAX_METHOD_LENGTH),
      element('span', 'call-id note', `#${call.id}`),
    );
    item.append(head, element('pre', 'argument', `参数 ${valueText(call.args)}`));
    const answer = element('pre', 'answer note', '等待回复…');
    item.append(answer);
    this.append(item);
    return {
      answered: (reply) => {
        const at = clockText(new Date());
        if ('error' in reply) {
          answer.className = 'answer answer-error';
          showLongText(
            answer,
            `${at} 错误 ${reply.error.code}: ${reply.error.message}`,
            SHOWN_VALUE_CHARS,
          );
        } else {
          answer.className = 'answer';
          showLongText(answer, `${at} 回复 ${valueText(reply.result)}`, SHOWN_VALUE_CHARS);
        }
      },
      note: (text) => {
        answer.className = 'answer note';
        showLongText(answer, `${clockText(new Date())} ${text}`, SHOWN_VALUE_CHARS);
      },
    };
  }

  /** A message the host did not take as a call. */
  ignored(reason: string, data: unknown): void {
    const item = element('li', 'note', '');
    item.append(
      element('div', 'log-line', `${clockText(new Date())} 已忽略：${reason}`),
      element('pre', '', typeof data === 'string' ? data : String(data)),
    );
    this.append(item);
  }

  /** Something the host itself did on the channel's page, such as a press of the back key. */
  event(text: string): void {
    this.append(element('li', 'note', `${clockText(new Date())} ${text}`));
  }

  private append(item: HTMLLIElement): void {
    this.list.append(item);
    // Keep the newest line in sight without moving the page itself.
    const scroller = this.list.parentElement;
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  }
}
