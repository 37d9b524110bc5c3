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

/** A call that got no reply within its wait: its id, for telling a late reply from none. */
export interface Missing {
  missing: number;
}

/** A reply that came after its call's wait was over. */
export interface LateReply {
  id: number;
  method: string;
  /** Time from the call to the reply. */
  delayMs: number;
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
  sentAt: number;
  /** Set when the call's wait ended without a reply. */
  timedOut?: boolean;
}

const excerpt = (text: string) => (text.length > 200 ? `${text.slice(0, 200)}…` : text);

export class PageChannel {
  readonly transport: TransportKind | undefined;
  readonly faults: ReplyFaults = { unreadable: [], withoutId: [], unknownId: [], repeated: [] };
  /** Replies that came after their call's wait, in the order they came. */
  readonly late: LateReply[] = [];
  private lateListener: (() => void) | undefined;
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
   * Sends a call and waits for its first reply, for `waitMs` at most; a `Missing` when none came.
   * The call goes out as the module writes it: `args` left out when there is none.
   */
  call(method: string, args: unknown, waitMs: number): Promise<Arrival | Missing> {
    const id = this.nextId++;
    const call: SentCall = { method, arrivals: [], waiters: [], sentAt: Date.now() };
    this.sent.set(id, call);
    // Written as the module writes its calls, for a method of any name, known or not.
    const text = encodeCall(id, method, args);
    return new Promise((resolve) => {
      const missing = () => {
        call.timedOut = true;
        resolve({ missing: id });
      };
      const timer = setTimeout(missing, waitMs);
      call.waiters.push((arrival) => {
        clearTimeout(timer);
        resolve(arrival);
      });
      try {
        if (!this.send) throw new Error('no transport');
        this.send(text);
      } catch {
        clearTimeout(timer);
        // Nothing went out, so nothing can come late.
        resolve({ missing: id });
      }
    });
  }

  /** Whether calls whose wait ended are still without a reply. */
  get awaitingLate(): boolean {
    for (const call of this.sent.values())
      if (call.timedOut && call.arrivals.length === 0) return true;
    return false;
  }

  /** Waits until every call whose wait ended has a reply, or `maxMs` have gone. */
  listenForLate(maxMs: number): Promise<void> {
    if (!this.awaitingLate) return Promise.resolve();
    return new Promise((done) => {
      const finish = () => {
        clearTimeout(timer);
        this.lateListener = undefined;
        done();
      };
      const timer = setTimeout(finish, maxMs);
      this.lateListener = () => {
        if (!this.awaitingLate) finish();
      };
    });
  }

  /** Sends a call whose answer nobody waits for. */
  notify(method: string): void {
    const id = this.nextId++;
    this.sent.set(id, { method, arrivals: [], waiters: [], sentAt: Date.now() });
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
    if (call.timedOut && call.arrivals.length === 1) {
      this.late.push({ id, method: call.method, delayMs: Date.now() - call.sentAt });
      this.lateListener?.();
    }
    if (call.arrivals.length > 1) {
      this.faults.repeated.push({ id, method: call.method });
      return;
    }
    for (const waiter of call.waiters.splice(0)) waiter(arrival);
  }
}
