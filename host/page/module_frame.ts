import {
  encodeReply,
  parseCall,
  WEEKLY_ROUTE_FRAGMENT,
  type CallAnswer,
  type ModuleCall,
} from '../../contract';
import { MODULE_PATH } from '../shared/page_api';

/** The module opened at the weekly report and export screen. */
const MODULE_URL = `${MODULE_PATH}index.html${WEEKLY_ROUTE_FRAGMENT}`;

export interface FrameEvents {
  /** A call from the module; `answer` sends its reply while this frame is still open. */
  onCall(call: ModuleCall, answer: (reply: CallAnswer) => boolean): void;
  /** A message that came from the module's frame but is not a call. */
  onIgnored(reason: string, data: unknown): void;
}

/**
 * The module in an iframe of this page's own origin, speaking the frame transport: the module
 * posts call texts to this window, and replies go back to the frame's window for this origin only.
 */
export class ModuleFrame {
  private frame: HTMLIFrameElement | undefined;

  constructor(
    private readonly screen: HTMLElement,
    private readonly events: FrameEvents,
  ) {
    window.addEventListener('message', (event) => this.take(event));
  }

  /** Opens a fresh module, with a page life of its own. */
  open(): void {
    this.close();
    const frame = document.createElement('iframe');
    frame.title = '周报与导出模块';
    frame.src = MODULE_URL;
    this.screen.prepend(frame);
    this.frame = frame;
  }

  /** Ends the module's page; replies still on their way for it are dropped. */
  close(): void {
    this.frame?.remove();
    this.frame = undefined;
  }

  /** The open module page's window, or `null` when the module is closed. */
  get moduleWindow(): Window | null {
    return this.frame?.contentWindow ?? null;
  }

  focus(): void {
    this.frame?.focus();
  }

  private take(event: MessageEvent): void {
    const frame = this.frame;
    // Only the module in our own frame, served from our own origin, speaks on the channel.
    if (!frame || event.source !== frame.contentWindow || event.origin !== window.location.origin)
      return;
    if (typeof event.data !== 'string') {
      this.events.onIgnored('不是文本', event.data);
      return;
    }
    const call = parseCall(event.data);
    if (!call) {
      this.events.onIgnored('不是本通道的调用', event.data);
      return;
    }
    const target = frame.contentWindow;
    this.events.onCall(call, (reply) => {
      // A reply for a module page that has since closed goes nowhere.
      if (this.frame !== frame || !target) return false;
      target.postMessage(encodeReply(call.id, reply), window.location.origin);
      return true;
    });
  }
}
