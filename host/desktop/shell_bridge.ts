import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import { errorText, type LogSink } from '../shared/log_line';
import { Bridge } from './bridge';
import { HostProcess } from './host_process';
import { isModuleUri } from './module_origin';
import type { Notices } from './notices';
import { replyScript } from './reply_script';
import { HANDLER_NAME } from './web_view';

/** The bridge between the page and the host process, and how to end it. */
export interface ShellBridge {
  /** Ends the host process; its loss is no longer shown as a failure. */
  close(): void;
}

/**
 * Joins the page's messages to the host process through the bridge: the host's calls go to the
 * process, the screen's (toasts, closing) are the shell's own, and every reply goes back into
 * the page that made the call.
 */
export function connectBridge(
  window: Gtk.Window,
  view: WebKit.WebView,
  content: WebKit.UserContentManager,
  notices: Notices,
  hostCommand: string[],
  log: LogSink,
): ShellBridge {
  let closing = false;
  const host = new HostProcess(
    hostCommand,
    (why) => {
      if (closing) return;
      const notice = `与主机的连接已断开：${why}`;
      log('notice: %s', notice);
      notices.showFailure(notice);
    },
    log,
  );
  const bridge = new Bridge({
    onModulePage: () => isModuleUri(view.get_uri()),
    deliver(text) {
      view.evaluate_javascript(replyScript(text), -1, null, null, null, (_view, result) => {
        try {
          view.evaluate_javascript_finish(result);
        } catch (error) {
          log('reply not delivered: %s', errorText(error));
        }
      });
    },
    toast(text) {
      log('toast: %s', text);
      notices.showToast(text);
    },
    closeWindow() {
      log('pop_current_page: closing the window');
      window.close();
    },
    forward: (call, answer) => host.call(call.method, call.args, answer),
    log,
  });
  content.connect(`script-message-received::${HANDLER_NAME}`, (_manager, value) => {
    bridge.take(value.is_string() ? value.to_string() : undefined);
  });
  view.connect('load-changed', (_view, event) => {
    if (event === WebKit.LoadEvent.STARTED) bridge.pageChanged();
  });
  return {
    close() {
      closing = true;
      host.close();
    },
  };
}
