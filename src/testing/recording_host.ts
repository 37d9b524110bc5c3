import { encodeReply, parseCall, type HostWindow, type ModuleCall } from '../../contract';
import { HostChannel } from '../platform/host_channel';

/** A wait for the `count`-th call of a method. */
interface CallWaiter {
  method: string;
  count: number;
  resolve(call: ModuleCall): void;
}

/**
 * A host for unit tests: it records the call texts that the module sends and answers only when
 * the test says so. `install` makes its channel the shared one. A test waits for what the module
 * does next by awaiting the operation it started, or `sent` for a call the module makes on its
 * way.
 */
export class RecordingHost {
  readonly texts: string[] = [];
  readonly channel: HostChannel;
  readonly window: HostWindow;
  private waiters: CallWaiter[] = [];

  constructor(firstId = 1) {
    this.window = {
      calendarModuleHost: { postMessage: (text: string) => this.take(text) },
      parent: undefined,
      location: { origin: 'http://module.test' },
      addEventListener: () => undefined,
    };
    this.channel = new HostChannel(this.window, firstId);
  }

  static install(firstId = 1): RecordingHost {
    const host = new RecordingHost(firstId);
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

  /** Resolves with the `count`-th call of `method` once the module has sent it. */
  sent(method: string, count = 1): Promise<ModuleCall> {
    return new Promise((resolve) => {
      this.waiters.push({ method, count, resolve });
      this.wake();
    });
  }

  /** Answers the last call of `method` with `result`. */
  answer(method: string, result: unknown): void {
    this.channel.receive(encodeReply(this.last(method).id, { result }));
  }

  /** Answers the last call of `method` with a channel failure. */
  fail(method: string): void {
    const error = { code: 'failed', message: 'failed' };
    this.channel.receive(encodeReply(this.last(method).id, { error }));
  }

  private take(text: string): void {
    this.texts.push(text);
    this.wake();
  }

  private wake(): void {
    const calls = this.calls;
    this.waiters = this.waiters.filter((waiter) => {
      const call = calls.filter((c) => c.method === waiter.method)[waiter.count - 1];
      if (call) waiter.resolve(call);
      return !call;
    });
  }
}
