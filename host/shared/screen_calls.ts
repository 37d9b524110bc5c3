import type { CallAnswer, HostMethodName, ModuleCall } from '../../contract';
import { cutText, MAX_TOAST_CHARS } from './cut_text';
import { failure } from './failure_codes';

/** The methods that act on the screen that shows the module, not on the host's data. */
export const SCREEN_METHODS = ['Toast', 'pop_current_page'] as const;

export type ScreenMethod = (typeof SCREEN_METHODS)[number];

/** The methods the host's core answers: every method of the table but the screen's own. */
export type DataMethod = Exclude<HostMethodName, ScreenMethod>;

/** What a host's screen does for the module: show a toast, close the module's page. */
export interface ScreenTargets {
  /** Shows a toast; the text is cut to a toast's length already. */
  toast(text: string): void;
  closePage(): void;
}

/** Whether a call is one that the screen answers itself. */
export function isScreenCall(call: ModuleCall): boolean {
  return (SCREEN_METHODS as readonly string[]).includes(call.method);
}

/**
 * Answers a call of "Toast" or "pop_current_page" on the host's screen. A toast takes a text
 * (an empty one shows nothing), cut to a toast's length, and is answered with `null`. Closing the page is not answered:
 * the module does not wait for it, and its page is gone.
 */
export function answerScreenCall(
  call: ModuleCall,
  screen: ScreenTargets,
  send: (answer: CallAnswer) => void,
): void {
  if (call.method === 'pop_current_page') {
    screen.closePage();
    return;
  }
  if (typeof call.args !== 'string') {
    send(failure('bad_argument', 'Toast takes a text'));
    return;
  }
  if (call.args !== '') screen.toast(cutText(call.args, MAX_TOAST_CHARS));
  send({ result: null });
}
