/*
 * Checks what the bridge does with raw message texts by calling take and then reading what its
 * fake targets recorded. Replies end up decoded in one array, toasts in another, and calls meant
 * for the host are held with their answer callbacks, so a test decides when the host answers. Each
 * test builds its own bridge, so no recorded state carries over. The cases cover dropped texts,
 * refusals under an id, calls the shell answers itself, size limits and replies that come after a
 * page change.
 */
import { describe, expect, test, vi } from 'vitest';
import { HOST_CHANNEL_NAME, type CallAnswer, type ModuleCall } from '../../contract';
import { Bridge } from './bridge';
import { MAX_TOAST_CHARS } from '../shared/cut_text';

/** A bridge whose native pieces write down what they are asked to do. */
function bridgeWithTargets() {
  const delivered: unknown[] = [];
  const toasts: string[] = [];
  const forwarded: Array<{ call: ModuleCall; answer: (answer: CallAnswer) => void }> = [];
  // An object rather than two plain variables: the closures below and the test share it, so a test
  // can switch the page after the bridge is built and read the current close count.
  const state = { onModulePage: true, closed: 0 };
  const bridge = new Bridge({
    onModulePage: () => state.onModulePage,
    // Decoding here also proves that each reply is valid JSON. It counts as a JSON.parse call,
    // which the test that spies on the parser has to allow for.
    deliver: (text) => delivered.push(JSON.parse(text)),
    toast: (text) => toasts.push(text),
    closeWindow: () => {
      state.closed += 1;
    },
    forward: (call, answer) => forwarded.push({ call, answer }),
    log: () => {},
  });
  return { bridge, delivered, toasts, forwarded, state };
}

/**
 * Channel and id are written before the arguments, so even a text with a huge argument names its
 * call near the start.
 */
const call = (id: number, method: string, args?: unknown) =>
  JSON.stringify(
    args === undefined
      ? { channel: 'calendar_module/host', id, method }
      : { channel: 'calendar_module/host', id, method, args },
  );

describe('the desktop bridge', () => {
  test.each([
    ['a body that is not a text', undefined],
    ['a text that is not JSON', 'hello'],
    ['a call of another channel', JSON.stringify({ channel: 'x', id: 1, method: 'Toast' })],
    [
      'a call without a usable id',
      JSON.stringify({ channel: 'calendar_module/host', id: 0, method: 'Toast' }),
    ],
  ])('drops %s without a reply', (_name, message) => {
    const { bridge, delivered, forwarded } = bridgeWithTargets();
    bridge.take(message);
    expect(delivered).toEqual([]);
    expect(forwarded).toEqual([]);
  });

  // In each case the text still gives both the channel and id 4, so the page can be told which
  // call failed.
  test.each([
    ['a call cut short', '{"channel":"calendar_module/host","id":4,"method":"Toast","args":"a'],
    ['a call whose method is no name', call(4, '')],
    ['a call cut short, its id first', '{"id":4,"channel":"calendar_module/host","method":"Toa'],
  ])('refuses %s under its id', (_name, message) => {
    const { bridge, delivered, forwarded } = bridgeWithTargets();
    bridge.take(message);
    expect(delivered).toEqual([
      { id: 4, error: { code: 'bad_request', message: expect.any(String) } },
    ]);
    expect(forwarded).toEqual([]);
  });

  test('refuses an over-long call under its id, whatever the order of the members before it', () => {
    const { bridge, delivered } = bridgeWithTargets();
    const long = 'x'.repeat(70_000);
    bridge.take(`{"id":5,"method":"Toast","channel":"calendar_module/host","args":"${long}"}`);
    // Here the channel comes only after the 70,000 characters, so the head doesn't show whose call
    // it is: no reply for id 6 is expected, only the one for id 5.
    bridge.take(`{"method":"Toast","id":6,"args":"${long}","channel":"calendar_module/host"}`);
    expect(delivered).toEqual([
      { id: 5, error: { code: 'too_large', message: expect.any(String) } },
    ]);
  });

  test('takes nothing while the main frame holds another page', () => {
    const { bridge, delivered, state } = bridgeWithTargets();
    state.onModulePage = false;
    bridge.take(call(3, 'Toast', 'hi'));
    expect(delivered).toEqual([]);
  });

  test('shows a toast and answers it, and refuses a toast without a text', () => {
    const { bridge, delivered, toasts } = bridgeWithTargets();
    bridge.take(call(4, 'Toast', '已保存'));
    bridge.take(call(5, 'Toast', { text: 'x' }));
    expect(toasts).toEqual(['已保存']);
    expect(delivered).toEqual([
      { id: 4, result: null },
      { id: 5, error: { code: 'bad_argument', message: 'Toast takes a text' } },
    ]);
  });

  test('closes the window for pop_current_page, with no reply', () => {
    const { bridge, delivered, state } = bridgeWithTargets();
    bridge.take(call(6, 'pop_current_page'));
    expect(state.closed).toBe(1);
    expect(delivered).toEqual([]);
  });

  test('refuses an oversized call with a failure instead of passing it on', () => {
    const { bridge, delivered, forwarded } = bridgeWithTargets();
    bridge.take(call(7, 'export_sch_file', { exp_mail: 'x'.repeat(70_000) }));
    expect(forwarded).toEqual([]);
    expect(delivered).toEqual([{ id: 7, error: expect.objectContaining({ code: 'too_large' }) }]);
  });

  test('refuses a text too long to be a call before parsing it, under the id its head names', () => {
    const { bridge, delivered, forwarded } = bridgeWithTargets();
    const tooLong = call(10, 'get_exp_setting', { style: 'x'.repeat(70_000) });
    // The spy still runs the real parser; it only records the arguments.
    const parse = vi.spyOn(JSON, 'parse');
    bridge.take(tooLong);
    // Names an id but no channel, so it is dropped without a reply.
    bridge.take(`{"id":11,${'x'.repeat(70_000)}`);
    const parsedLengths = parse.mock.calls.map(([text]) => text.length);
    parse.mockRestore();
    // Only the short reply is decoded, by the test's own page.
    expect(parsedLengths).toEqual([expect.any(Number)]);
    // A parsed call would show up as a length above 70,000.
    expect(parsedLengths[0]).toBeLessThan(200);
    expect(forwarded).toEqual([]);
    expect(delivered).toEqual([{ id: 10, error: expect.objectContaining({ code: 'too_large' }) }]);
  });

  test('cuts a long toast to a toast and still answers it', () => {
    const { bridge, delivered, toasts } = bridgeWithTargets();
    // 60,000 bytes of text: within a call's limit, and far longer than a toast.
    bridge.take(call(12, 'Toast', '长'.repeat(20_000)));
    // Counts code points, not UTF-16 units. The closing ellipsis is included in the maximum, so
    // one character fewer of the text itself remains.
    expect(Array.from(toasts[0]!)).toHaveLength(MAX_TOAST_CHARS);
    expect(toasts[0]!.endsWith('…')).toBe(true);
    expect(delivered).toEqual([{ id: 12, result: null }]);
  });

  test("hands data calls to the host and replies under the page's id, to that page only", () => {
    const { bridge, delivered, forwarded } = bridgeWithTargets();
    bridge.take(call(8, 'get_exp_setting', { style: 'all' }));
    bridge.take(call(9, 'share_preferences_get_str_loginUserId'));
    expect(forwarded.map(({ call }) => call)).toEqual([
      { channel: HOST_CHANNEL_NAME, id: 8, method: 'get_exp_setting', args: { style: 'all' } },
      { channel: HOST_CHANNEL_NAME, id: 9, method: 'share_preferences_get_str_loginUserId' },
    ]);
    forwarded[0]!.answer({ result: '{"status":200,"msg":""}' });
    // Call 9 was taken before the page changed and is answered after it, so its reply is dropped;
    // the reply to call 8 had already been delivered.
    bridge.pageChanged();
    forwarded[1]!.answer({ result: 'demo' });
    expect(delivered).toEqual([{ id: 8, result: '{"status":200,"msg":""}' }]);
  });
});
