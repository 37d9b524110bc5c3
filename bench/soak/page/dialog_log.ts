// Runs in the soak's page: tells the soak of every message dialog that opens, by its text, and
// of every one that closes, in order.
import type { SoakRecord } from '../soak_record';

const SAVED = '恭喜你,设置成功！';
const MAIL_SENT = '邮件已发出，请注意查收！';
const DIALOG = '[role="alertdialog"]';

function which(dialog: Element): string {
  const text = dialog.textContent ?? '';
  if (text.includes(SAVED)) return 'dialog:save';
  if (text.includes(MAIL_SENT)) return 'dialog:export';
  return 'dialog:other';
}

export function logDialogs(record: (entry: SoakRecord) => void): void {
  const dialogsIn = (node: Node): Element[] => {
    if (!(node instanceof Element)) return [];
    return node.matches(DIALOG) ? [node] : Array.from(node.querySelectorAll(DIALOG));
  };
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.removedNodes) {
        if (dialogsIn(node).length > 0) record({ type: 'closed' });
      }
      for (const node of mutation.addedNodes) {
        for (const dialog of dialogsIn(node)) record({ type: 'opened', which: which(dialog) });
      }
    }
  }).observe(document, { childList: true, subtree: true });
}
