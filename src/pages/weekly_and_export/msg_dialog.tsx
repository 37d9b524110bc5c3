import { useId } from 'preact/hooks';
import type { Navigator, ModalRoute } from '../../platform/navigator';
import { TEXTS } from './texts';
import './msg_dialog.css';

interface MsgDialogProps {
  text: string;
  onOk(): void;
}

/** An alert with the message and one "好的" button; a tap outside it does nothing. */
function MsgDialog({ text, onOk }: MsgDialogProps) {
  const textId = useId();
  return (
    <div class="msg-dialog__barrier">
      <div class="msg-dialog" role="alertdialog" aria-modal="true" aria-labelledby={textId}>
        <div id={textId} class="msg-dialog__text">
          {text}
        </div>
        <div class="msg-dialog__actions">
          <button type="button" class="msg-dialog__ok" data-autofocus onClick={onOk}>
            {TEXTS.dialogOk}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the message dialog as a modal page; "好的" removes it, the top page, again. */
export function openMsgDialog(navigator: Navigator, text: string): void {
  const route: ModalRoute = {
    build: () => <MsgDialog text={text} onOk={() => navigator.remove(route)} />,
  };
  navigator.push(route);
}
