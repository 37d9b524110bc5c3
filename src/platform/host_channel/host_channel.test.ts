/*
 * Pins down how `HostChannel` behaves on the wire: the exact call texts, how replies settle
 * waiting calls, and which transport a window yields. The first two groups run a channel on a
 * `RecordingHost` and hand reply texts straight to `receive`. The transport group builds plain
 * window objects, and there replies arrive through the handler or listener that was installed on
 * them. Ids join the two directions, so a test that answers a call fixes the first id in the
 * constructor and writes the same number into the reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelFailure } from './failures';
import { HostChannel } from './host_channel';
import { connectTransport, type HostWindow } from '../../../contract';
import { RecordingHost } from '../../testing/recording_host';

describe('call texts on the wire', () => {
  // The texts are compared character for character, so member order counts as much as content. In
  // the `set_table_field_val` row `data` is itself a JSON text, so its quotes are escaped once
  // more inside the call.
  it.each([
    ['Toast', '你好', '{"channel":"calendar_module/host","id":7,"method":"Toast","args":"你好"}'],
    [
      'get_exp_setting',
      { style: 'all' },
      '{"channel":"calendar_module/host","id":7,"method":"get_exp_setting","args":{"style":"all"}}',
    ],
    [
      'share_preferences_get_str_loginUserId',
      undefined,
      '{"channel":"calendar_module/host","id":7,"method":"share_preferences_get_str_loginUserId"}',
    ],
    [
      'set_table_field_val',
      { id: 'u1', tbl: 'user_extra', data: '{"exp_week":1,"exp_pri":0,"exp_week_mail":"a@b.cn"}' },
      '{"channel":"calendar_module/host","id":7,"method":"set_table_field_val","args":{"id":"u1","tbl":"user_extra","data":"{\\"exp_week\\":1,\\"exp_pri\\":0,\\"exp_week_mail\\":\\"a@b.cn\\"}"}}',
    ],
    [
      'export_sch_file',
      { from_day: '2026-12-01', end_day: '2026-12-19', include_private: 1, exp_mail: 'a@b.cn' },
      '{"channel":"calendar_module/host","id":7,"method":"export_sch_file","args":{"from_day":"2026-12-01","end_day":"2026-12-19","include_private":1,"exp_mail":"a@b.cn"}}',
    ],
    [
      'pop_current_page',
      undefined,
      '{"channel":"calendar_module/host","id":7,"method":"pop_current_page"}',
    ],
  ])('%s goes out as one compact text', (method, args, text) => {
    // The cast drops the overloads that tie a method to its argument type, since the rows mix
    // methods with and without one. `bind` is needed because `invokeMethod` reads its id counter
    // and transport from `this`.
    const host = new RecordingHost(7);
    const invoke = host.channel.invokeMethod.bind(host.channel) as (
      m: string,
      a?: unknown,
    ) => Promise<unknown>;
    // No reply ever comes, so the promise is left alone. The text is already sent when
    // `invokeMethod` returns, because a promise runs its executor at once.
    void invoke(method, args);
    expect(host.texts).toEqual([text]);
  });

  it('gives every call a new id, counting up from a random start within 1 to 2^31', () => {
    const host = new RecordingHost();
    // Made without a first id, so the constructor's default draws one; hence a range is checked
    // and not a fixed number.
    const channel = new HostChannel(host.window);
    void channel.invokeMethod('pop_current_page');
    void channel.invokeMethod('pop_current_page');
    const [first, second] = host.calls;
    expect(first!.id).toBeGreaterThanOrEqual(1);
    expect(first!.id).toBeLessThanOrEqual(2 ** 31);
    expect(second!.id).toBe(first!.id + 1);
  });
});

describe('replies', () => {
  it('settles each call with the reply naming its id, in whatever order they come', async () => {
    const host = new RecordingHost(1);
    const a = host.channel.invokeMethod('Toast', 'a');
    const b = host.channel.invokeMethod('Toast', 'b');
    // Answering id 2 before id 1 would swap the two values if replies were matched by arrival
    // instead of by id.
    host.channel.receive('{"id":2,"result":"second"}');
    host.channel.receive('{"id":1,"result":"first"}');
    await expect(a).resolves.toBe('first');
    await expect(b).resolves.toBe('second');
  });

  it('settles a call once: a second reply with the same id is ignored', async () => {
    const host = new RecordingHost(1);
    const call = host.channel.invokeMethod('Toast', 'a');
    host.channel.receive('{"id":1,"result":"once"}');
    // The first reply took id 1 out of the pending calls, so this one finds no waiting call and is
    // dropped.
    host.channel.receive('{"id":1,"error":{"code":"late"}}');
    await expect(call).resolves.toBe('once');
  });

  it('fails a call answered with an error', async () => {
    const host = new RecordingHost(1);
    const call = host.channel.invokeMethod('Toast', 'a');
    host.channel.receive('{"id":1,"error":{"code":"not_implemented","message":"no handler"}}');
    await expect(call).rejects.toBeInstanceOf(ChannelFailure);
  });

  // The first eight texts are turned down by `decodeReply`. The last two name ids that no call
  // has, so `receive` must return quietly even if the parser can read 200,000 nested arrays.
  it.each([
    ['not JSON', 'nonsense'],
    ['a JSON array', '[1]'],
    ['the JSON null', 'null'],
    ['no id', '{"result":1}'],
    ['a text id', '{"id":"1","result":1}'],
    ['a fractional id', '{"id":1.5,"result":1}'],
    ['neither result nor error', '{"id":1}'],
    ['both result and error', '{"id":1,"result":1,"error":{}}'],
    ['an id no call waits for', '{"id":99,"result":1}'],
    [
      'deep nesting, for no waiting call',
      `{"id":98,"result":${'['.repeat(200000)}${']'.repeat(200000)}}`,
    ],
  ])('ignores a reply with %s, and the call still waits for its own', async (_case, text) => {
    const host = new RecordingHost(1);
    const call = host.channel.invokeMethod('Toast', 'a');
    expect(() => host.channel.receive(text)).not.toThrow();
    // This reply settles the call only if the ignored text left id 1 pending; otherwise the
    // `await` below would never finish.
    host.channel.receive('{"id":1,"result":"mine"}');
    await expect(call).resolves.toBe('mine');
  });

  it('ignores values that are not texts', () => {
    const host = new RecordingHost(1);
    void host.channel.invokeMethod('Toast', 'a');
    // The last value would be a valid reply as a text; as an object it fails the type check in
    // `decodeReply`.
    for (const value of [undefined, null, 1, { id: 1, result: 1 }]) {
      expect(() => host.channel.receive(value)).not.toThrow();
    }
  });

  it('accepts a null result, as a toast answer may be', async () => {
    const host = new RecordingHost(1);
    const call = host.channel.invokeMethod('Toast', 'a');
    // `decodeReply` asks whether `result` is present, not what it holds, so null counts as a
    // result.
    host.channel.receive('{"id":1,"result":null}');
    await expect(call).resolves.toBeNull();
  });
});

/**
 * Builds the least a transport needs of a window. Without a `parent` in `extra` the window becomes
 * its own parent, as a top-level page is in a browser, and so offers no frame to call.
 */
function bareWindow(extra: Partial<HostWindow> = {}): HostWindow {
  const win: HostWindow = {
    parent: undefined,
    location: { origin: 'http://module.test' },
    addEventListener: () => undefined,
    ...extra,
  };
  // Done after the literal, because an object cannot name itself while it is being built.
  if (win.parent === undefined) win.parent = win;
  return win;
}

describe('transports', () => {
  it('prefers the iOS handler, then the Android object, then the parent frame', () => {
    const ios = { postMessage: vi.fn() };
    const android = { postMessage: vi.fn() };
    const frame = { postMessage: vi.fn() };
    const all = bareWindow({
      webkit: { messageHandlers: { calendarModuleHost: ios } },
      calendarModuleHost: android,
      parent: frame,
    });
    // The channel takes the transport that the contract's rule chooses.
    const kindIn = (win: HostWindow) => connectTransport(win, () => undefined)?.kind;
    // Candidates are taken away from the front one at a time, so each line shows which is next in
    // rank.
    expect(kindIn(all)).toBe('ios');
    expect(kindIn(bareWindow({ calendarModuleHost: android, parent: frame }))).toBe('android');
    expect(kindIn(bareWindow({ parent: frame }))).toBe('frame');
  });

  it.each(['null', 'file://'])(
    'takes no parent frame as the host when the page is a file, whose origin reads %j',
    async (origin) => {
      const parent = { postMessage: vi.fn() };
      // Browsers give an opaque origin as the text "null", not as the value null, so both cases
      // are plain strings.
      const win = bareWindow({ parent, location: { origin } });
      expect(connectTransport(win, () => undefined)).toBeUndefined();
      const channel = new HostChannel(win);
      await expect(channel.invokeMethod('Toast', 'a')).rejects.toBeInstanceOf(ChannelFailure);
      expect(parent.postMessage).not.toHaveBeenCalled();
    },
  );

  it('fails every call at once when there is no host', async () => {
    const win = bareWindow();
    expect(connectTransport(win, () => undefined)).toBeUndefined();
    const channel = new HostChannel(win);
    await expect(channel.invokeMethod('Toast', 'a')).rejects.toBeInstanceOf(ChannelFailure);
    // The receive function is put on the window even when no transport is found.
    expect(typeof win.calendarModuleReceive).toBe('function');
  });

  it('takes Android replies through the reply proxy when the host object has onmessage', async () => {
    const android: { postMessage: (t: string) => void; onmessage: unknown } = {
      postMessage: () => undefined,
      onmessage: null,
    };
    // Constructing the channel replaces the null `onmessage` with a handler, so this must come
    // before the test calls it.
    const channel = new HostChannel(bareWindow({ calendarModuleHost: android }), 5);
    const call = channel.invokeMethod('Toast', 'a');
    (android.onmessage as (event: { data: string }) => void)({ data: '{"id":5,"result":"ok"}' });
    await expect(call).resolves.toBe('ok');
  });

  it('posts to the parent frame with its own origin and takes replies only from it', async () => {
    const listeners: ((event: MessageEvent) => void)[] = [];
    const parent = { postMessage: vi.fn() };
    const win = bareWindow({
      parent,
      // Keeps the listeners so that `post` can play the browser and deliver events to them.
      addEventListener: (_type, listener) => listeners.push(listener),
    });
    const channel = new HostChannel(win, 3);
    const call = channel.invokeMethod('Toast', 'a');
    // The second argument is the target origin: the browser delivers the message only if the
    // parent has that origin.
    expect(parent.postMessage).toHaveBeenCalledWith(expect.any(String), 'http://module.test');
    const post = (data: unknown, source: unknown, origin: string) =>
      listeners.forEach((l) => l({ data, source, origin } as MessageEvent));
    // The first three messages carry the right id but each breaks one condition: the source, the
    // origin, or being a text. A promise keeps its first value, so ending with "host" proves that
    // all three were dropped.
    post('{"id":3,"result":"stranger"}', {}, 'http://module.test');
    post('{"id":3,"result":"other origin"}', parent, 'http://evil.test');
    post({ id: 3, result: 'object' }, parent, 'http://module.test');
    post('{"id":3,"result":"host"}', parent, 'http://module.test');
    await expect(call).resolves.toBe('host');
  });

  it('turns a transport that throws into a channel failure', async () => {
    const android = {
      postMessage: () => {
        // `invokeMethod` catches this, removes the pending entry and rejects with a
        // `ChannelFailure` that holds the error as its `detail`.
        throw new Error('gone');
      },
    };
    const channel = new HostChannel(bareWindow({ calendarModuleHost: android }));
    await expect(channel.invokeMethod('Toast', 'a')).rejects.toBeInstanceOf(ChannelFailure);
  });
});
