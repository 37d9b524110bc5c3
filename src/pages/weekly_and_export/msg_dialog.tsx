import type { Navigator, ModalRoute } from '../../platform/navigator';
import { TEXTS } from './texts';
import styles from './msg_dialog.module.css';

interface MsgDialogProps {
  text: string;
  /** The id of the message, which names the dialog; each open dialog has its own. */
  textId: string;
  onOk(): void;
}

/** Counts the dialogs opened, to give each message an id of its own. */
let openedDialogs = 0;

/** An alert with the message and one "好的" button; a tap outside it does nothing. */
function MsgDialog({ text, textId, onOk }: MsgDialogProps) {
  return (
    <div class={styles.barrier}>
      <div class={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby={textId}>
        <div id={textId} class={styles.text}>
          {text}
        </div>
        <div class={styles.actions}>
          <button type="button" class={styles.ok} data-autofocus onClick={onOk}>
            {TEXTS.dialogOk}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the message dialog as a modal page; "好的" removes it, the top page, again. */
export function openMsgDialog(navigator: Navigator, text: string): void {
  openedDialogs += 1;
  const textId = `msg-dialog-text-${openedDialogs}`;
  const route: ModalRoute = {
    build: () => <MsgDialog text={text} textId={textId} onOk={() => navigator.remove(route)} />,
  };
  navigator.push(route);
}
