import { encodeReply, parseCall, type HostWindow, type ModuleCall } from '../../contract';
import { HostChannel } from '../platform/host_channel';

/**
 * A host for unit tests: it records the call texts that the module sends and answers only when
 * the test says so. `install` makes its channel the shared one.
 */
export class FakeHost {
  readonly texts: string[] = [];
  readonly channel: HostChannel;
  readonly window: HostWindow;

  constructor(firstId = 1) {
    this.window = {
      calendarModuleHost: { postMessage: (text: string) => this.texts.push(text) },
      parent: undefined,
      location: { origin: 'http://module.test' },
      addEventListener: () => undefined,
    };
    this.channel = new HostChannel(this.window, firstId);
  }

  static install(firstId = 1): FakeHost {
    const host = new FakeHost(firstId);
    HostChannel.useShared(host.channel);
    return host;
  }

  /** The calls sent so far, decoded as a host reads them; a text no host could read fails the test. */
  get calls(): ModuleCall[] {
    return this.texts.map((text) => {
      const call = parseCall(text);
      if (!call) throw new Error(`not a call of the channel: ${text}`);
      return call;
    });
  }

  /** The methods called so far, in order. */
  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** The last call of `method`; fails the test when there is none. */
  last(method: string): ModuleCall {
    const call = this.calls.filter((c) => c.method === method).pop();
    if (!call) throw new Error(`no call of ${method}; sent: ${this.methods.join(', ')}`);
    return call;
  }

  /** Answers the last call of `method` with `result`, and lets the module run on. */
  async answer(method: string, result: unknown): Promise<void> {
    this.channel.receive(encodeReply(this.last(method).id, { result }));
    await settle();
  }

  /** Answers the last call of `method` with a channel failure. */
  async fail(method: string): Promise<void> {
    const error = { code: 'failed', message: 'failed' };
    this.channel.receive(encodeReply(this.last(method).id, { error }));
    await settle();
  }
}

/** Lets every pending promise continuation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
