/**
 * The page's own end of the host channel: the transport the module's own rule chooses, and a
 * record of every reply text that comes back, read more strictly than the module reads it, so
 * that a reply for no call, a second reply and a reply that cannot be read are all seen.
 */
import {
  connectTransport,
  encodeCall,
  hasMember,
  isJsonObject,
  randomFirstCallId,
  type HostWindow,
  type Transport,
} from '../../contract';

export type TransportKind = Transport['kind'];

/** One reply as it arrived, for the call it names. */
export interface Arrival {
  text: string;
  reply: Record<string, unknown>;
  /** Place among all the replies that named a call of this page, counted from 0. */
  order: number;
}

/** What came back that names no call, or names one twice, or cannot be read at all. */
export interface ReplyFaults {
  /** Reply texts that are not a JSON object with an id and exactly one of result or error. */
  unreadable: string[];
  /** Replies without an integer id. */
  withoutId: string[];
  /** Replies whose id names no call this page sent. */
  unknownId: string[];
  /** Second and later replies to one call, by its id. */
  repeated: Array<{ id: number; method: string }>;
}

interface SentCall {
  method: string;
  arrivals: Arrival[];
  waiters: Array<(arrival: Arrival) => void>;
}

const excerpt = (text: string) => (text.length > 200 ? `${text.slice(0, 200)}…` : text);

export class PageChannel {
  readonly transport: TransportKind | undefined;
  readonly faults: ReplyFaults = { unreadable: [], withoutId: [], unknownId: [], repeated: [] };
  private readonly sent = new Map<number, SentCall>();
  // Ids start at a random point, as the module's do.
  private nextId = randomFirstCallId();
  private answered = 0;
  private send: ((text: string) => void) | undefined;

  constructor(win: Window) {
    // The transport the module would choose in this window, hooked up to this page's record.
    const transport = connectTransport(win as unknown as HostWindow, (text) => this.take(text));
    this.transport = transport?.kind;
    this.send = transport && ((text) => transport.send(text));
  }

  /** The number of calls sent and of calls answered at least once. */
  get counts(): { sent: number; answered: number } {
    let answered = 0;
    for (const call of this.sent.values()) if (call.arrivals.length > 0) answered += 1;
    return { sent: this.sent.size, answered };
  }

  /**
   * Sends a call and waits for its first reply, for `waitMs` at most; `undefined` when none came.
   * The call goes out as the module writes it: `args` left out when there is none.
   */
  call(method: string, args: unknown, waitMs: number): Promise<Arrival | undefined> {
    const id = this.nextId++;
    const call: SentCall = { method, arrivals: [], waiters: [] };
    this.sent.set(id, call);
    // Written as the module writes its calls, for a method of any name, known or not.
    const text = encodeCall(id, method, args);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(undefined), waitMs);
      call.waiters.push((arrival) => {
        clearTimeout(timer);
        resolve(arrival);
      });
      if (!this.send) {
        clearTimeout(timer);
        resolve(undefined);
        return;
      }
      try {
        this.send(text);
      } catch {
        clearTimeout(timer);
        resolve(undefined);
      }
    });
  }

  /** Sends a call whose answer nobody waits for. */
  notify(method: string): void {
    const id = this.nextId++;
    this.sent.set(id, { method, arrivals: [], waiters: [] });
    this.send?.(encodeCall(id, method));
  }

  private take(text: unknown): void {
    if (typeof text !== 'string') {
      this.faults.unreadable.push(`a reply that is not a text but ${typeof text}`);
      return;
    }
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      this.faults.unreadable.push(excerpt(text));
      return;
    }
    if (!isJsonObject(reply)) {
      this.faults.unreadable.push(excerpt(text));
      return;
    }
    const id = reply.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      this.faults.withoutId.push(excerpt(text));
      return;
    }
    if (hasMember(reply, 'result') === hasMember(reply, 'error')) {
      this.faults.unreadable.push(excerpt(text));
      return;
    }
    const call = this.sent.get(id);
    if (!call) {
      this.faults.unknownId.push(excerpt(text));
      return;
    }
    const arrival: Arrival = { text, reply, order: this.answered++ };
    call.arrivals.push(arrival);
    if (call.arrivals.length > 1) {
      this.faults.repeated.push({ id, method: call.method });
      return;
    }
    for (const waiter of call.waiters.splice(0)) waiter(arrival);
  }
}
