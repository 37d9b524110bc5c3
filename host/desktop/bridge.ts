import {
  encodeReply,
  parseCall,
  type CallAnswer,
  type ModuleCall,
} from '../../src/platform/host_channel/wire';
import { failure } from '../shared/failures';
import { isOverCallLimit, MAX_CALL_BYTES } from '../shared/limits';
import type { LogSink } from '../shared/log_line';
import { answerScreenCall, isScreenCall } from '../shared/screen_calls';
import { callIdOfHead } from './call_head';

/** What the bridge acts on: the native pieces of the shell and the host process. */
export interface BridgeTargets {
  /** Whether the page's main frame holds a document of the module's origin now. */
  onModulePage(): boolean;
  /** Evaluates a reply script in the page's main frame. */
  deliver(replyText: string): void;
  /** Shows a toast; the text is cut to a toast's length already. */
  toast(text: string): void;
  closeWindow(): void;
  /** Hands a data call to the host process. */
  forward(call: ModuleCall, answer: (answer: CallAnswer) => void): void;
  log: LogSink;
}

/**
 * The native end of the channel. Takes a message only when it is a text, the main frame holds the
 * module's page, and the text is one call of the channel; drops everything else without a reply,
 * as a reply would have no call to go to. "Toast" and "pop_current_page" are the shell's own; the
 * other methods are the host's. A reply goes only to the page life that made the call. A text
 * longer than a call may be is refused before it is parsed, so that its size costs nothing.
 */
export class Bridge {
  private pageLife = 0;

  constructor(private readonly targets: BridgeTargets) {}

  /** A new document is loading in the main frame; replies on their way for the old one are dropped. */
  pageChanged(): void {
    this.pageLife += 1;
  }

  take(message: string | undefined): void {
    const { targets } = this;
    if (!targets.onModulePage()) {
      targets.log('dropped a message: the page is not the module');
      return;
    }
    if (message === undefined) {
      targets.log('dropped a message that is not a text');
      return;
    }
    if (isOverCallLimit(message)) {
      this.refuseOversized(message);
      return;
    }
    const call = parseCall(message);
    if (!call) {
      targets.log('dropped a message that is not a call of the channel: %s', message);
      return;
    }
    const send = this.replier(call.id, call.method);
    if (isScreenCall(call)) {
      const screen = {
        toast: (text: string) => targets.toast(text),
        closePage: () => targets.closeWindow(),
      };
      answerScreenCall(call, screen, send);
      return;
    }
    targets.forward(call, send);
  }

  /** Answers a call once, in the page life that made it, or drops the answer with a log line. */
  private replier(id: number, method: string): (answer: CallAnswer) => void {
    const { targets } = this;
    const life = this.pageLife;
    return (answer) => {
      if (life !== this.pageLife || !targets.onModulePage()) {
        targets.log(`reply to %s #${id} dropped: its page has gone`, method);
        return;
      }
      targets.deliver(encodeReply(id, answer));
    };
  }

  /** A text too long to be a call: refused under the id its head names, or dropped. */
  private refuseOversized(message: string): void {
    const id = callIdOfHead(message);
    if (id === undefined) {
      this.targets.log(`dropped a message of ${message.length} characters that names no call`);
      return;
    }
    this.targets.log(`refused call #${id} of ${message.length} characters`);
    this.replier(
      id,
      '(oversized call)',
    )(failure('too_large', `a call may be ${MAX_CALL_BYTES} bytes long at most`));
  }
}
