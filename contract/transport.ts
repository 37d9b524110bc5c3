/**
 * How call texts leave the page and reply texts come back: the first of an iOS message handler,
 * an Android host object and a parent frame of the page's own origin. The module and the
 * conformance page both choose through `connectTransport`, so that they choose alike.
 */

/** The way call texts leave the module. */
export interface Transport {
  readonly kind: 'ios' | 'android' | 'frame';
  send(callText: string): void;
}

/** Called with every text that might be a reply; the channel sorts out what is one. */
export type ReplySink = (replyText: unknown) => void;

interface PostTarget {
  postMessage(text: string): void;
}

interface AndroidHostObject extends PostTarget {
  onmessage?: unknown;
}

/** The parts of a window message event that the frame transport reads. */
export interface FrameMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

/** The parts of the window that the transports use; tests hand in a stand-in. */
export interface HostWindow {
  webkit?: { messageHandlers?: { calendarModuleHost?: PostTarget } };
  calendarModuleHost?: AndroidHostObject;
  calendarModuleReceive?: (replyText: unknown) => void;
  parent: unknown;
  location: { origin: string };
  addEventListener(type: 'message', listener: (event: FrameMessage) => void): void;
}

function hasPostMessage(value: unknown): value is PostTarget {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { postMessage?: unknown }).postMessage === 'function'
  );
}

/**
 * Picks the first transport that exists, in the order iOS handler, Android object, parent frame,
 * and hooks the reply paths up to `sink`. `window.calendarModuleReceive` is defined in every case,
 * since a native host may evaluate it whatever transport carried the call. Returns `undefined`
 * when there is no host to talk to.
 */
export function connectTransport(win: HostWindow, sink: ReplySink): Transport | undefined {
  win.calendarModuleReceive = (replyText: unknown) => sink(replyText);

  const iosHandler = win.webkit?.messageHandlers?.calendarModuleHost;
  if (hasPostMessage(iosHandler)) {
    return { kind: 'ios', send: (text) => iosHandler.postMessage(text) };
  }

  const androidHost = win.calendarModuleHost;
  if (hasPostMessage(androidHost)) {
    if ('onmessage' in androidHost) {
      // The host answers through its reply proxy; the event's data is the reply text.
      androidHost.onmessage = (event: { data?: unknown }) => sink(event?.data);
    }
    return { kind: 'android', send: (text) => androidHost.postMessage(text) };
  }

  const parent = win.parent;
  const origin = win.location.origin;
  // A page opened from a file has no origin a frame host can be checked against: browsers give it
  // as "null" or, in WebKit, as "file://".
  const checkableOrigin = origin !== 'null' && !origin.startsWith('file:');
  if (parent !== win && hasPostMessage(parent) && checkableOrigin) {
    win.addEventListener('message', (event) => {
      // Only the parent frame of the module's own origin speaks for the host.
      if (event.source !== parent || event.origin !== origin) return;
      if (typeof event.data !== 'string') return;
      sink(event.data);
    });
    const frameHost = parent as unknown as { postMessage(text: string, origin: string): void };
    return { kind: 'frame', send: (text) => frameHost.postMessage(text, origin) };
  }

  return undefined;
}
