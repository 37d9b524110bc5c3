import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import System from 'system';
import { attachBackKey, BACK_SCRIPT } from './back_key';
import { Bridge } from './bridge';
import { HostProcess } from './host_process';
import { moduleFileHandler } from './module_files';
import { moduleVersionOf, versionText } from './module_version';
import { isModuleUri, MODULE_SCHEME, moduleStartUri } from './module_origin';
import { Notices } from './notices';
import { replyScript } from './reply_script';
import { addVersionLabel } from './version_label';
import { parseShellOptions, USAGE } from './shell_options';

/** The name the page's script message handler has: the one an iOS host registers. */
const HANDLER_NAME = 'calendarModuleHost';
const WINDOW_TITLE = '周报与导出';

function log(message: string): void {
  printerr(`[shell] ${message}`);
}

/** The project folder: this bundle lives in its build/desktop/. */
function projectFolder(): string {
  const bundle = Gio.File.new_for_uri(import.meta.url);
  return bundle.get_parent()!.get_parent()!.get_parent()!.get_path()!;
}

/** The version in the module folder's module.json, or `undefined` without a readable one. */
function readModuleVersion(folder: string): string | undefined {
  try {
    const [, bytes] = GLib.file_get_contents(`${folder}/module.json`);
    return moduleVersionOf(new TextDecoder().decode(bytes));
  } catch {
    return undefined;
  }
}

function main(): number {
  const options = parseShellOptions(System.programArgs);
  if ('error' in options) {
    printerr(`${options.error}\n${USAGE}`);
    return 2;
  }
  const root = projectFolder();
  const moduleFolder = GLib.getenv('MODULE_DIST') ?? `${root}/dist`;
  if (!GLib.file_test(`${moduleFolder}/index.html`, GLib.FileTest.IS_REGULAR)) {
    printerr(`No built module in ${moduleFolder}: run \`npm run build\` first.`);
    return 1;
  }
  const node = GLib.find_program_in_path('node');
  if (!node) {
    printerr('The shell needs Node on PATH to run the host.');
    return 1;
  }

  const version = readModuleVersion(moduleFolder);
  log(`module version ${version ?? 'unknown'} from ${moduleFolder}`);

  Gtk.init();
  const loop = GLib.MainLoop.new(null, false);

  const context = new WebKit.WebContext();
  context.register_uri_scheme(MODULE_SCHEME, moduleFileHandler(moduleFolder, log));
  // A secure scheme gives the page a secure context, as an app's own scheme has on a phone.
  context.get_security_manager().register_uri_scheme_as_secure(MODULE_SCHEME);

  // WebKit's WebDriver may drive the shell only when asked, and the view must know it from birth.
  if (options.automation) context.set_automation_allowed(true);

  const content = new WebKit.UserContentManager();
  content.register_script_message_handler(HANDLER_NAME, null);

  const automationSession = options.automation
    ? context.get_network_session_for_automation()
    : null;
  const view = new WebKit.WebView({
    web_context: context,
    user_content_manager: content,
    ...(automationSession ? { network_session: automationSession } : {}),
    is_controlled_by_automation: options.automation,
    hexpand: true,
    vexpand: true,
  });

  if (options.automation) {
    // The session the driver starts gets the one view there is.
    context.connect('automation-started', (_context, session) => {
      const info = new WebKit.ApplicationInfo();
      info.set_name('calendar-module-shell');
      info.set_version(0, 1, 0);
      session.set_application_info(info);
      session.connect('create-web-view', () => view);
    });
  }

  const overlay = new Gtk.Overlay({ child: view, vexpand: true });
  const notices = new Notices(overlay);
  addVersionLabel(overlay, versionText(version));
  const column = new Gtk.Box({ orientation: Gtk.Orientation.VERTICAL });
  column.append(notices.failureBar);
  column.append(overlay);
  const window = new Gtk.Window({
    title: WINDOW_TITLE,
    default_width: options.width,
    default_height: options.height,
    child: column,
  });

  let closing = false;
  const host = new HostProcess(
    [node, `${root}/build/desktop/stdio_host.mjs`],
    (why) => {
      if (closing) return;
      const notice = `与主机的连接已断开：${why}`;
      log(`notice: ${notice}`);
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
          log(`reply not delivered: ${error instanceof Error ? error.message : String(error)}`);
        }
      });
    },
    toast(text) {
      log(`toast: ${text}`);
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

  view.connect('decide-policy', (_view, decision, type) => {
    if (type === WebKit.PolicyDecisionType.NAVIGATION_ACTION) {
      const uri = (decision as WebKit.NavigationPolicyDecision)
        .get_navigation_action()
        .get_request()
        .get_uri();
      if (isModuleUri(uri)) return false;
      log(`refused navigation to ${uri}`);
    } else if (type === WebKit.PolicyDecisionType.RESPONSE) {
      const response = decision as WebKit.ResponsePolicyDecision;
      const uri = response.get_request().get_uri();
      // Only the main frame holds a document: no frame of any origin may load inside the module.
      if (response.is_main_frame_main_resource() && isModuleUri(uri)) return false;
      log(`refused a document in a frame: ${uri}`);
    } else {
      log('refused a new window');
    }
    decision.ignore();
    return true;
  });
  view.connect('create', () => null);
  view.connect('load-changed', (_view, event) => {
    if (event === WebKit.LoadEvent.STARTED) bridge.pageChanged();
  });
  view.connect('web-process-terminated', () => {
    const notice = '页面进程已停止，请关闭窗口后重新打开';
    log(`notice: ${notice}`);
    notices.showFailure(notice);
  });

  // Escape is the shell's system back: the module closes its top page, or asks to be closed. A
  // page without the system back (one that failed to load) is closed by the shell itself, as a
  // phone's back button would leave it.
  attachBackKey(window, () => {
    if (!isModuleUri(view.get_uri())) return;
    view.evaluate_javascript(BACK_SCRIPT, -1, null, null, null, (_view, result) => {
      let answer = 'failed';
      try {
        answer = view.evaluate_javascript_finish(result).to_string();
      } catch (error) {
        log(`back not delivered: ${error instanceof Error ? error.message : String(error)}`);
      }
      log(`back key: the module answered ${answer}`);
      if (answer === 'none') window.close();
    });
  });

  window.connect('close-request', () => {
    closing = true;
    host.close();
    loop.quit();
    return false;
  });

  view.load_uri(moduleStartUri(options.route));
  window.present();
  loop.run();
  return 0;
}

System.exit(main());
