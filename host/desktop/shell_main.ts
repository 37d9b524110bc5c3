import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import System from 'system';
import { errorText, logLine } from '../shared/log_line';
import { attachBackKey, BACK_SCRIPT } from './back_key';
import { moduleVersionOf, versionText } from '../shared/module_version';
import { HANDLER_NAME, openChannel } from './shell_channel';
import { moduleFileHandler } from './module_file_handler';
import { isModuleUri, MODULE_SCHEME, moduleStartUri } from './module_origin';
import { Notices } from './notices';
import { addModuleOnlyFilter } from './request_filter';
import { givenOptions, registerShellOptions } from './shell_command';
import { readShellOptions, USAGE, type ShellOptions } from './shell_options';
import { checkStartup, type ShellSetup } from './startup_checks';
import { addVersionLabel } from './version_label';

const WINDOW_TITLE = '周报与导出';

/**
 * The shell's one log sink: every text from outside fills a `%s` of its message, so that it is
 * escaped and cut, and the message's own words stay as they are.
 */
function log(message: string, ...texts: readonly string[]): void {
  printerr(logLine('shell', message, ...texts));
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

/** The window, built but not yet showing anything. */
interface BuiltWindow {
  /** Loads the module and shows the window: only once the content rules are in place. */
  show(): void;
  /** Closes the window unshown, and its host with it. */
  discard(): void;
}

/**
 * Builds the window with the module's web view, and with it the web context that WebKit's
 * WebDriver looks for at once when it starts the shell: a driver's session request that comes
 * before any context allows automation is never answered. Nothing loads until `show`.
 */
function buildWindow(
  app: Gtk.Application,
  options: ShellOptions,
  setup: ShellSetup,
  content: WebKit.UserContentManager,
): BuiltWindow {
  const version = readModuleVersion(setup.moduleFolder);
  log('module version %s from %s', version ?? 'unknown', setup.moduleFolder);

  const context = new WebKit.WebContext();
  context.register_uri_scheme(MODULE_SCHEME, moduleFileHandler(setup.moduleFolder, log));
  // A secure scheme gives the page a secure context, as an app's own scheme has on a phone.
  context.get_security_manager().register_uri_scheme_as_secure(MODULE_SCHEME);

  // WebKit's WebDriver may drive the shell only when asked, and the view must know it from birth.
  if (options.automation) context.set_automation_allowed(true);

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
  const window = new Gtk.ApplicationWindow({
    application: app,
    title: WINDOW_TITLE,
    default_width: options.width,
    default_height: options.height,
    child: column,
  });

  let closing = false;
  const host = openChannel(setup, {
    view,
    content,
    notices,
    closeWindow: () => window.close(),
    closing: () => closing,
    log,
  });

  view.connect('decide-policy', (_view, decision, type) => {
    if (type === WebKit.PolicyDecisionType.NAVIGATION_ACTION) {
      const uri = (decision as WebKit.NavigationPolicyDecision)
        .get_navigation_action()
        .get_request()
        .get_uri();
      if (isModuleUri(uri)) return false;
      log('refused navigation to %s', uri);
    } else if (type === WebKit.PolicyDecisionType.RESPONSE) {
      const response = decision as WebKit.ResponsePolicyDecision;
      const uri = response.get_request().get_uri();
      // Only the main frame holds a document: no frame of any origin may load inside the module.
      if (response.is_main_frame_main_resource() && isModuleUri(uri)) return false;
      log('refused a document in a frame: %s', uri);
    } else {
      log('refused a new window');
    }
    decision.ignore();
    return true;
  });
  view.connect('create', () => null);
  view.connect('web-process-terminated', () => {
    const notice = '页面进程已停止，请关闭窗口后重新打开';
    log('notice: %s', notice);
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
        log('back not delivered: %s', errorText(error));
      }
      log('back key: the module answered %s', answer);
      if (answer === 'none') window.close();
    });
  });

  window.connect('close-request', () => {
    closing = true;
    host.close();
    return false;
  });

  return {
    show() {
      view.load_uri(options.pageUri ?? moduleStartUri(options.route));
      window.present();
    },
    discard() {
      closing = true;
      host.close();
      window.destroy();
    },
  };
}

/**
 * Reads the command line through the application's own option parser (which also answers
 * `--help`), checks the options and the settings before anything opens, each refusal one line,
 * and then opens the window. Returns the exit status.
 */
function main(): number {
  const app = new Gtk.Application({ flags: Gio.ApplicationFlags.NON_UNIQUE });
  registerShellOptions(app);
  let read = false;
  let start: { options: ShellOptions; setup: ShellSetup } | undefined;
  app.connect('handle-local-options', (_app, dict) => {
    read = true;
    const options = readShellOptions(givenOptions(dict));
    if ('error' in options) {
      printerr(`${options.error}\n${USAGE}`);
      return 2;
    }
    const setup = checkStartup(projectFolder(), options.hostCommand);
    if ('error' in setup) {
      printerr(setup.error);
      return 1;
    }
    start = { options, setup };
    // Go on to start the application.
    return -1;
  });
  let failed = false;
  app.connect('activate', () => {
    if (!start) return;
    const { options, setup } = start;
    const content = new WebKit.UserContentManager();
    const window = buildWindow(app, options, setup, content);
    // Nothing loads before the rules that keep every load inside the module are in place.
    app.hold();
    addModuleOnlyFilter(content, (error) => {
      if (error) {
        printerr(`The shell could not set up its content rules: ${error}`);
        failed = true;
        window.discard();
      } else {
        window.show();
      }
      app.release();
    });
  });
  const status = app.run([System.programInvocationName, ...System.programArgs]);
  // The parser refused the command line before the options could be read: say how to use it.
  if (!read && status !== 0) {
    printerr(USAGE);
    return 2;
  }
  return failed ? 1 : status;
}

System.exit(main());
