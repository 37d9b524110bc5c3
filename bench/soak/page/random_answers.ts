// Runs in the soak's page: how the misbehaving host answers each call, and what each answer must
// lead to on the screen.
import type { ModuleCall } from '../../../contract';
import type { SoakRecord } from '../soak_record';
import { pickWith } from './weighted_pick';

/** An answer of the soak's host: the reply text, and what it must lead to (`none`: nothing). */
export interface SoakAnswer {
  text: string;
  effect: string;
}

const result = (id: number, value: unknown): string => JSON.stringify({ id, result: value });
const error = (id: number): string =>
  JSON.stringify({ id, error: { code: 'failed', message: 'injected' } });
/** JSON nested `depth` arrays deep. */
const deep = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

/** Draws one of the values, each as often as its weight says. */
type Pick = <T>(weighted: readonly (readonly [number, T])[]) => T;

/** A failure's answer: its message, shown as a toast; the n-th failure of the soak. */
function failureAnswer(id: number, pick: Pick, failures: number): SoakAnswer {
  const msg = pick([
    [6, `失败 #${failures}`],
    [1, `状态是文字 #${failures}`],
    [1, `很长的消息 #${failures} ${'长'.repeat(20000)}`],
  ] as const);
  const status = msg.startsWith('状态是文字')
    ? '"200"'
    : pick([
        [1, '500'],
        [1, '0'],
        [1, 'null'],
      ] as const);
  return {
    text: result(id, `{"status":${status},"msg":${JSON.stringify(msg)}}`),
    effect: `toast:${msg}`,
  };
}

/** A reply that no data request can take as an outcome: it must lead to nothing. */
function malformedText(id: number, pick: Pick): string {
  return pick([
    [1, result(id, 'not json')],
    [1, result(id, '[200]')],
    [1, result(id, 'null')],
    [1, result(id, '{"status":500,"msg":404}')],
    [1, result(id, '{"status":500}')],
    [1, JSON.stringify({ id, result: 200 })],
    [1, JSON.stringify({ id, result: null })],
    [1, JSON.stringify({ id, result: { status: 200 } })],
    [1, result(id, deep(50000))],
    [1, `{"id":${id},"result":${deep(50000)}}`],
  ] as const);
}

/** What a data request may be answered with, and what each answer must lead to. */
function dataAnswers(pick: Pick, count: (kind: string) => void) {
  let failures = 0;
  return (id: number, kind: 'save' | 'export'): SoakAnswer => {
    const outcome = pick([
      [30, 'success'],
      [25, 'failure'],
      [8, 'emptyFailure'],
      [15, 'error'],
      [22, 'malformed'],
    ] as const);
    count(outcome);
    switch (outcome) {
      case 'success': {
        const text = pick([
          [1, '{"status":200}'],
          [1, '{"status":200,"msg":"","dict":{}}'],
          [1, '{"status":200.0,"msg":"成功时不显示"}'],
        ] as const);
        return { text: result(id, text), effect: `dialog:${kind}` };
      }
      case 'failure':
        failures += 1;
        return failureAnswer(id, pick, failures);
      case 'emptyFailure':
        return { text: result(id, '{"status":500,"msg":""}'), effect: 'none' };
      case 'error':
        return { text: error(id), effect: 'none' };
      case 'malformed':
        return { text: malformedText(id, pick), effect: 'none' };
    }
  };
}

/** The stored settings, always the same. */
const SETTINGS = JSON.stringify({
  status: 200,
  msg: '',
  dict: {
    exp_week: 1,
    exp_pri: 0,
    exp_mail: 'soak@example.cn',
    exp_week_mail: 'soak@example.cn',
  },
});

/** The user id: mostly one, sometimes a failure or a value that is no text. */
function userIdAnswer(id: number, pick: Pick, count: (kind: string) => void): SoakAnswer {
  const kind = pick([
    [85, 'id'],
    [10, 'error'],
    [5, 'notText'],
  ] as const);
  count(`userId:${kind}`);
  if (kind === 'id') return { text: result(id, 'soak-user'), effect: 'none' };
  if (kind === 'error') return { text: error(id), effect: 'none' };
  return { text: JSON.stringify({ id, result: 42 }), effect: 'none' };
}

/** The answers of the soak's host, drawn from one generator; `record` tells the soak. */
export function randomAnswers(random: () => number, record: (entry: SoakRecord) => void) {
  const pick: Pick = (weighted) => pickWith(random, weighted);
  const count = (kind: string): void => record({ type: 'kind', kind });
  const dataAnswer = dataAnswers(pick, count);

  return {
    /** The answer to a call, or `undefined` for one the host leaves unanswered. */
    answerFor(call: ModuleCall): SoakAnswer | undefined {
      switch (call.method) {
        case 'get_exp_setting':
          return { text: result(call.id, SETTINGS), effect: 'none' };
        case 'share_preferences_get_str_loginUserId':
          return userIdAnswer(call.id, pick, count);
        case 'set_table_field_val':
          return dataAnswer(call.id, 'save');
        case 'export_sch_file':
          return dataAnswer(call.id, 'export');
        case 'Toast':
          return { text: random() < 0.1 ? error(call.id) : result(call.id, null), effect: 'none' };
        default:
          return undefined;
      }
    },

    /** A stray reply: for no waiting call, not a reply at all, or a second answer to a settled call. */
    noise(lastText: string): string {
      return pick([
        [1, lastText],
        [1, JSON.stringify({ id: 1 + Math.floor(random() * 1000), result: '{"status":200}' })],
        [1, 'garbage'],
        [1, '{"id":"7","result":"{\\"status\\":200}"}'],
        [1, JSON.stringify({ id: 3, result: '{}', error: {} })],
      ] as const);
    },
  };
}
