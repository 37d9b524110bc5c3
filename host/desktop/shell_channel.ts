import WebKit from 'gi://WebKit?version=6.0';
import { errorText, type LogSink } from '../shared/log_line';
import { Bridge } from './bridge';
import { HostProcess } from './host_process';
import { messageText } from './message_text';
import { isModuleUri } from './module_origin';
import type { Notices } from './notices';
import { replyScript } from './reply_script';
import type { PageTargets } from './page_gate';
import { ScriptBridge } from './script_bridge';
import { ScriptHost } from './script_host';
import type { ShellSetup } from './startup_checks';

/** The name the page's script message handler has: the one an iOS host registers. */
export const HANDLER_NAME = 'calendarModuleHost';

/** The window's pieces the channel acts on. */
export interface ChannelSurface {
  view: WebKit.WebView;
  content: WebKit.UserContentManager;
  notices: Notices;
  closeWindow(): void;
  /** Whether the window is closing, when the host's end is no failure to show. */
  closing(): boolean;
  log: LogSink;
}

/**
 * The host channel of the window: the page's script message handler, a bridge, and its host. The
 * host is the development host's call handling, or a native bridge's core taken from a command,
 * whose reply scripts the shell evaluates as it is. Returns what ends the host.
 */
export function openChannel(setup: ShellSetup, surface: ChannelSurface): { close(): void } {
  const { view, content, notices, log } = surface;
  const onEnded = (why: string) => {
    if (surface.closing()) return;
    const notice = `与主机的连接已断开：${why}`;
    log('notice: %s', notice);
    notices.showFailure(notice);
  };
  const evaluate = (script: string) => {
    view.evaluate_javascript(script, -1, null, null, null, (_view, result) => {
      try {
        view.evaluate_javascript_finish(result);
      } catch (error) {
        log('reply not delivered: %s', errorText(error));
      }
    });
  };
  const screen = {
    onModulePage: () => isModuleUri(view.get_uri()),
    toast(text: string) {
      log('toast: %s', text);
      notices.showToast(text);
    },
    closeWindow() {
      log('pop_current_page: closing the window');
      surface.closeWindow();
    },
    log,
  };
  const ends = setup.nativeHost
    ? scriptChannel(setup.hostCommand, screen, evaluate, onEnded)
    : processChannel(setup.hostCommand, screen, evaluate, onEnded);
  content.connect(`script-message-received::${HANDLER_NAME}`, (_manager, value) => {
    ends.bridge.take(messageText(value));
  });
  view.connect('load-changed', (_view, event) => {
    if (event === WebKit.LoadEvent.STARTED) ends.bridge.pageChanged();
  });
  return ends.host;
}

/** What the window does for either bridge. */
type Screen = PageTargets;

/** A bridge and its host: where messages go, and what ends the host. */
interface ChannelEnds {
  bridge: { take(message: string | undefined): void; pageChanged(): void };
  host: { close(): void };
}

/** What each kind of host is wired to the window with. */
type OpenEnds = (
  argv: string[],
  screen: Screen,
  evaluate: (script: string) => void,
  onEnded: (why: string) => void,
) => ChannelEnds;

/** The development host's call handling: the shell reads each call and forwards the data ones. */
const processChannel: OpenEnds = (argv, screen, evaluate, onEnded) => {
  const host = new HostProcess(argv, onEnded, screen.log);
  const bridge = new Bridge({
    ...screen,
    deliver: (text) => evaluate(replyScript(text)),
    forward: (call, answer) => host.call(call.method, call.args, answer),
  });
  return { bridge, host };
};

/** A native bridge's core: it reads each call text itself and answers with scripts to evaluate. */
const scriptChannel: OpenEnds = (argv, screen, evaluate, onEnded) => {
  // Lines are read in the main loop, so none reaches the bridge before it is made.
  const host = new ScriptHost(argv, (line) => bridge.hostSaid(line), onEnded, screen.log);
  const bridge = new ScriptBridge({ ...screen, evaluate, send: (line) => host.send(line) });
  return { bridge, host };
};
