import {
  connectTransport,
  decodeReply,
  encodeCall,
  randomFirstCallId,
  type ArgMethod,
  type CallArgument,
  type HostMethods,
  type HostWindow,
  type NoArgMethod,
  type Transport,
} from '../../../contract';
import { ChannelFailure } from './failures';

interface PendingCall {
  resolve(result: unknown): void;
  reject(error: ChannelFailure): void;
}

/**
 * The module's one channel to its host. The module only calls: each call gets a fresh id and
 * waits, without a time-out, for the reply with that id, which settles it once. The channel
 * keeps nothing but the calls in flight.
 */
export class HostChannel {
  private static sharedChannel: HostChannel | undefined;
  private readonly pending = new Map<number, PendingCall>();
  private readonly transport: Transport | undefined;
  private nextId: number;

  constructor(win: HostWindow, firstId = randomFirstCallId()) {
    this.nextId = firstId;
    this.transport = connectTransport(win, (text) => this.receive(text));
  }

  /** The channel every caller shares; made, and its transport chosen, on first use. */
  static shared(): HostChannel {
    HostChannel.sharedChannel ??= new HostChannel(window as unknown as HostWindow);
    return HostChannel.sharedChannel;
  }

  /** Replaces the shared channel; for tests and for hosts that build their own. */
  static useShared(channel: HostChannel | undefined): void {
    HostChannel.sharedChannel = channel;
  }

  /** Calls a host method and resolves with the host's value, or fails with `ChannelFailure`. */
  invokeMethod<M extends NoArgMethod>(method: M): Promise<unknown>;
  invokeMethod<M extends ArgMethod>(method: M, args: HostMethods[M]['args']): Promise<unknown>;
  invokeMethod(method: NoArgMethod | ArgMethod, args?: CallArgument): Promise<unknown> {
    const id = this.nextId++;
    const transport = this.transport;
    if (!transport) return Promise.reject(new ChannelFailure('no host transport'));
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        transport.send(encodeCall(id, method, args));
      } catch (error) {
        this.pending.delete(id);
        reject(new ChannelFailure(error));
      }
    });
  }

  /** Takes a text that may be a reply; anything else, or a reply for no waiting call, is dropped. */
  receive(replyText: unknown): void {
    const reply = decodeReply(replyText);
    if (!reply) return;
    const call = this.pending.get(reply.id);
    if (!call) return;
    this.pending.delete(reply.id);
    if (reply.kind === 'result') call.resolve(reply.result);
    else call.reject(new ChannelFailure(reply.error));
  }
}
