import { cutText, MAX_TOAST_CHARS } from '../shared/cut_text';
import { PageGate, type PageTargets } from './page_gate';
import { messageLine, readHostLine } from './script_host_lines';

/** What a bridge to a host taken from a command acts on. */
export interface ScriptBridgeTargets extends PageTargets {
  /** Evaluates a script of the host's in the page's main frame, as it is. */
  evaluate(script: string): void;
  /** Writes one line to the host. */
  send(line: string): void;
}

/**
 * The shell's end of a host that is a native bridge's core run as a command. The shell keeps to
 * what a native screen keeps to: it takes a message only while the main frame holds the module's
 * page, hands the text over as the page posted it, and lets the host's scripts, toasts and closes
 * reach only the page life they were meant for. Reading the call is the host's own work.
 */
export class ScriptBridge extends PageGate<ScriptBridgeTargets> {
  take(message: string | undefined): void {
    const { targets } = this;
    if (!this.admits(message)) return;
    const line = messageLine(this.pageLife, message);
    if (line === undefined) {
      targets.log('dropped a message with a line break, which no call of the module has');
      return;
    }
    targets.send(line);
  }

  /** One line of the host's output. */
  hostSaid(text: string): void {
    const { targets } = this;
    const line = readHostLine(text);
    if (!line) {
      targets.log('host command wrote a line the shell cannot read: %s', text);
      return;
    }
    if (!this.stillShows(line.life)) {
      targets.log(`host command's ${line.kind} dropped: its page has gone`);
      return;
    }
    if (line.kind === 'reply') targets.evaluate(line.script);
    else if (line.kind === 'toast') targets.toast(cutText(line.text, MAX_TOAST_CHARS));
    else targets.closeWindow();
  }
}
