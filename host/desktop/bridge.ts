import {
  callIdOfHead,
  encodeReply,
  HOST_CHANNEL_NAME,
  readCallText,
  type CallAnswer,
  type ModuleCall,
} from '../../contract';
import { failure } from '../shared/failure_codes';
import { isOverCallLimit, MAX_CALL_BYTES } from '../shared/limits';
import { answerScreenCall, isScreenCall } from '../shared/screen_calls';
import { PageGate, type PageTargets } from './page_gate';

/** What the bridge acts on: the native pieces of the shell and the host process. */
export interface BridgeTargets extends PageTargets {
  /** Evaluates a reply script in the page's main frame. */
  deliver(replyText: string): void;
  /** Hands a data call to the host process. */
  forward(call: ModuleCall, answer: (answer: CallAnswer) => void): void;
}

/**
 * The native end of the channel. Takes a message only when it is a text and the main frame holds
 * the module's page. A call of the channel is answered: "Toast" and "pop_current_page" by the
 * shell, the other methods by the host. A text that names a call of the channel but cannot be
 * read as one (a text cut short, a method that is no name) is refused under that id; anything
 * else is dropped without a reply, as a reply would have no call to go to. A reply goes only to
 * the page life that made the call. A text longer than a call may be is refused before it is
 * parsed, so that its size costs nothing.
 */
export class Bridge extends PageGate<BridgeTargets> {
  take(message: string | undefined): void {
    const { targets } = this;
    if (!this.admits(message)) return;
    if (isOverCallLimit(message)) {
      this.refuseOversized(message);
      return;
    }
    const reading = readCallText(message, HOST_CHANNEL_NAME);
    if (!reading.ok) {
      this.refuseUnread(message, reading);
      return;
    }
    const call: ModuleCall = { channel: HOST_CHANNEL_NAME, ...reading.call };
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
      if (!this.stillShows(life)) {
        targets.log(`reply to %s #${id} dropped: its page has gone`, method);
        return;
      }
      targets.deliver(encodeReply(id, answer));
    };
  }

  /** A text that is no call: refused under the id it names, or, naming none, dropped. */
  private refuseUnread(message: string, reading: { id?: number; reason: string }): void {
    if (reading.id === undefined) {
      this.targets.log('dropped a message that is not a call of the channel: %s', message);
      return;
    }
    this.targets.log(`refused call #${reading.id}: %s`, reading.reason);
    this.replier(reading.id, '(unread call)')(failure('bad_request', reading.reason));
  }

  /** A text too long to be a call: refused under the id its head names, or dropped. */
  private refuseOversized(message: string): void {
    const id = callIdOfHead(message, HOST_CHANNEL_NAME);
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
