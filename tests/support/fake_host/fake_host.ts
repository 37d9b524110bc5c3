// Runs in the page, before any of the module's scripts: bundled into a classic script by
// `tests/support/page_bundle.ts`, so it imports nothing that needs Node or a module loader at run time.
import { encodeReply, type ModuleCall } from '../../../contract';
import type { Answers, FakeHostConfig, Transport } from './fake_host_config';

/**
 * Decides the reply text to each call, sent in the page's next turn; `undefined` keeps the call
 * waiting, or leaves it to the responder, which may answer it later by itself through `receive`.
 */
export type Responder = (call: ModuleCall) => string | undefined;

/** The host as the page's other scripts (a test's, the bench's, the soak's) reach it. */
export interface FakeHost {
  readonly transport: Transport;
  /** Every call so far, in the order sent (none kept when the set-up says so). */
  readonly calls: ModuleCall[];
  /** Hears every call as it is sent, before it is answered, with the text it came as. */
  onCall(listener: (call: ModuleCall, text: string) => void): void;
  /** Answers every later call as `responder` says, in place of the answers table. */
  respondWith(responder: Responder): void;
  /** Hands a reply text to the module, as a native host does. */
  receive(text: string): void;
}

declare global {
  interface Window {
    /** Every call the module sent, in order (the same array as `__fakeHost.calls`). */
    __hostCalls: ModuleCall[];
    /** What the host answers from now on; a test may replace it. */
    __hostAnswers: Answers;
    __fakeHost: FakeHost;
  }
}

/** What a native host puts into the module's window, and what the module puts there for it. */
interface HostWindow {
  calendarModuleReceive(text: string): void;
  calendarModuleHost?: { postMessage(text: string): void };
  webkit?: { messageHandlers: { calendarModuleHost: { postMessage(text: string): void } } };
}

/** The answers table: a listed method is answered at once, the rest wait. */
function fromAnswers(call: ModuleCall): string | undefined {
  const answers = window.__hostAnswers;
  if (!(call.method in answers) || answers[call.method] === 'hold') return undefined;
  return encodeReply(call.id, { result: answers[call.method] });
}

/**
 * Plays the host in this page: records every call, answers it through
 * `window.calendarModuleReceive` as a native host does, and offers the transport asked for.
 */
export function installFakeHost({
  transport,
  answers,
  keepCalls = true,
}: FakeHostConfig): FakeHost {
  const page = window as unknown as Window & HostWindow;
  const calls: ModuleCall[] = [];
  const listeners: ((call: ModuleCall, text: string) => void)[] = [];
  let responder: Responder = fromAnswers;
  const receive = (text: string): void => page.calendarModuleReceive(text);

  const postMessage = (text: string): void => {
    const call = JSON.parse(text) as ModuleCall;
    if (keepCalls) calls.push(call);
    for (const listener of listeners) listener(call, text);
    const reply = responder(call);
    // Never within the call: a native host answers in a later turn of the page's event loop.
    if (reply !== undefined) setTimeout(() => receive(reply), 0);
  };

  const host: FakeHost = {
    transport,
    calls,
    onCall: (listener) => void listeners.push(listener),
    respondWith: (next) => {
      responder = next;
    },
    receive,
  };
  page.__hostCalls = calls;
  page.__hostAnswers = answers;
  page.__fakeHost = host;
  if (transport === 'android') page.calendarModuleHost = { postMessage };
  else if (transport === 'ios') {
    page.webkit = { messageHandlers: { calendarModuleHost: { postMessage } } };
  }
  return host;
}
