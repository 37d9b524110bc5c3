import {
  encodeReply,
  parseCall,
  type CallAnswer,
  type ModuleCall,
} from '../../src/platform/host_channel/wire';
import { failure } from '../shared/failures';
import { MAX_CALL_BYTES, utf8Length } from '../shared/limits';
import { answerScreenCall, isScreenCall } from '../shared/screen_calls';

/** What the bridge acts on: the native pieces of the shell and the host process. */
export interface BridgeTargets {
  /** Whether the page's main frame holds a document of the module's origin now. */
  onModulePage(): boolean;
  /** Evaluates a reply script in the page's main frame. */
  deliver(replyText: string): void;
  toast(text: string): void;
  closeWindow(): void;
  /** Hands a data call to the host process. */
  forward(call: ModuleCall, answer: (answer: CallAnswer) => void): void;
  log(message: string): void;
}

/**
 * The native end of the channel. Takes a message only when it is a text, the main frame holds the
 * module's page, and the text is one call of the channel; drops everything else without a reply,
 * as a reply would have no call to go to. "Toast" and "pop_current_page" are the shell's own; the
 * other methods are the host's. A reply goes only to the page life that made the call.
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
    const call = parseCall(message);
    if (!call) {
      targets.log(`dropped a message that is not a call of the channel: ${message}`);
      return;
    }
    const life = this.pageLife;
    const send = (answer: CallAnswer) => {
      if (life !== this.pageLife || !targets.onModulePage()) {
        targets.log(`reply to ${call.method} #${call.id} dropped: its page has gone`);
        return;
      }
      targets.deliver(encodeReply(call.id, answer));
    };
    if (utf8Length(message) > MAX_CALL_BYTES) {
      send(failure('too_large', `a call may be ${MAX_CALL_BYTES} bytes long at most`));
      return;
    }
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
}
