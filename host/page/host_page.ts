/*
 * Wires the host page together: it looks up the elements, builds the log, panels and module frame,
 * then opens the module. A call posted by the module reaches `onCall`, is logged, and goes through
 * `handle`, which either acts on this page or forwards it to the server. The reply returns through
 * `send`, which records in the log whether the frame still took it. `closeModule` and `openModule`
 * keep the frame, the closed notice and the back button in step, so both the buttons and the
 * module's own close request go through them.
 */
import type { CallAnswer, ModuleCall } from '../../contract';
import { clockText } from '../shared/dates';
import { answerScreenCall, isScreenCall } from '../shared/screen_calls';
import { CallLog } from './call_log';
import { setUpDeviceChoice } from './devices';
import { forwardCall } from './host_api';
import { MailViewDialog } from './mail_view_dialog';
import { ModuleFrame } from './module_frame';
import { showModuleVersion } from './module_version_label';
import { OutboxPanel } from './outbox_panel';
import { SchedulesPanel } from './schedules_panel';
import { BACK_NOTES, pressSystemBack } from './phone_back_key';
import { showToast } from './toasts';

/**
 * Throws on a missing id, which stops the page's setup at load instead of failing later at first
 * use. The element type is the caller's word: the cast is not checked at run time.
 */
function byId<T extends HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (!node) throw new Error(`the host page has no #${id}`);
  return node as T;
}

const screen = byId<HTMLElement>('screen');
const toasts = byId<HTMLElement>('toasts');
const closedState = byId<HTMLElement>('closed-state');
const reopenButton = byId<HTMLButtonElement>('reopen');
const backButton = byId<HTMLButtonElement>('system-back');
const log = new CallLog(byId<HTMLOListElement>('call-log'));
const mailView = new MailViewDialog(
  byId<HTMLDialogElement>('mail-view'),
  byId('mail-view-subject'),
  byId('mail-view-body'),
  byId<HTMLButtonElement>('mail-view-close'),
);
const outbox = new OutboxPanel(
  byId<HTMLOListElement>('outbox-list'),
  byId('outbox-status'),
  mailView,
);
const schedules = new SchedulesPanel({
  list: byId('schedules-list'),
  range: byId('schedules-range'),
  spanButtons: {
    week: byId<HTMLButtonElement>('schedules-week'),
    month: byId<HTMLButtonElement>('schedules-month'),
  },
  previous: byId<HTMLButtonElement>('schedules-previous'),
  next: byId<HTMLButtonElement>('schedules-next'),
  today: byId<HTMLButtonElement>('schedules-today'),
});

function showClock(): void {
  const now = new Date();
  byId('status-time').textContent = clockText(now);
}

const frame = new ModuleFrame(screen, {
  onCall(call, answer) {
    const entry = log.call(call);
    // `answer` returns false once this call's frame has been closed or replaced, so a late reply
    // is noted in the log rather than shown as delivered.
    const send = (reply: CallAnswer) => {
      if (answer(reply)) entry.answered(reply);
      else entry.note('模块已关闭，回复未送达');
    };
    // `entry.note` can be passed on its own because the log builds it as an arrow function that
    // does not use `this`.
    void handle(call, send, entry.note);
  },
  onIgnored: (reason, data) => log.ignored(reason, data),
});

/** "Toast" and "pop_current_page" act on this page; every other method is the server's. */
async function handle(
  call: ModuleCall,
  send: (reply: CallAnswer) => void,
  note: (text: string) => void,
) {
  if (isScreenCall(call)) {
    answerScreenCall(
      call,
      {
        toast: (text) => showToast(toasts, text),
        // The note comes before the close. A reply sent after it is refused by the frame, and its
        // own note then replaces this one.
        closePage: () => {
          note('模块页面已关闭');
          closeModule();
        },
      },
      send,
    );
    return;
  }
  // `forwardCall` turns a failed request into an error answer, so the module gets a reply either
  // way, and gets it before the outbox is read.
  send(await forwardCall(call));
  // An export mails at once: show it without waiting for the next look at the outbox.
  if (call.method === 'export_sch_file') void outbox.refresh();
}

function closeModule(): void {
  frame.close();
  closedState.hidden = false;
  backButton.disabled = true;
  reopenButton.focus();
}

function openModule(): void {
  closedState.hidden = true;
  backButton.disabled = false;
  // `open` removes any earlier iframe and creates a new one, so `focus` must follow it to reach
  // the new module.
  frame.open();
  frame.focus();
}

reopenButton.addEventListener('click', openModule);
backButton.addEventListener('click', () =>
  log.event(BACK_NOTES[pressSystemBack(frame, closeModule)]),
);
byId('clear-log').addEventListener('click', () => log.clear());
setUpDeviceChoice(
  byId<HTMLSelectElement>('device-size'),
  byId('phone'),
  byId('phone-fit'),
  byId('device-scale'),
);
outbox.start();
void schedules.refresh();
showClock();
setInterval(showClock, 30_000);
openModule();
void showModuleVersion(byId('module-version'), '/module/module.json');
