import Gio from 'gi://Gio';
import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import System from 'system';
import { logLine } from '../shared/log_line';
import { attachSystemBack } from './back_key';
import { versionText } from '../shared/module_version';
import { openChannel } from './shell_channel';
import { readModuleFolder, type ModuleFile } from './module_folder';
import { moduleStartUri } from './module_origin';
import { keepOnModule } from './navigation_policy';
import { Notices } from './notices';
import { addModuleOnlyFilter } from './request_filter';
import { refusalText, usageText } from '../shared/command_usage';
import { readShellOptions, SHELL_USAGE, type ShellOptions } from './shell_options';
import { checkStartup, projectFolder, readModuleVersion, type ShellSetup } from './startup_checks';
import { VERSION_STRIP_HEIGHT, versionStrip } from './version_label';
import { moduleWebView } from './web_view';

const WINDOW_TITLE = '周报与导出';

/**
 * The shell's one log sink: every text from outside fills a `%s` of its message, so that it is
 * escaped and cut, and the message's own words stay as they are.
 */
function log(message: string, ...texts: readonly string[]): void {
  printerr(logLine('shell', message, ...texts));
}

/** The window, built but not yet showing anything. */
interface BuiltWindow {
  /** Loads the module and shows the window: only once the content rules are in place. */
  show(): void;
  /** Closes the window unshown, and its host with it. */
  discard(): void;
}

/** The window around the view: the failure bar above it, toasts over it, the version below. */
function windowAround(
  app: Gtk.Application,
  options: ShellOptions,
  view: WebKit.WebView,
  version: string | undefined,
): { window: Gtk.ApplicationWindow; notices: Notices } {
  const overlay = new Gtk.Overlay({ child: view, vexpand: true });
  const notices = new Notices(overlay);
  const column = new Gtk.Box({ orientation: Gtk.Orientation.VERTICAL });
  column.append(notices.failureBar);
  column.append(overlay);
  column.append(versionStrip(versionText(version)));
  const window = new Gtk.ApplicationWindow({
    application: app,
    title: WINDOW_TITLE,
    default_width: options.width,
    default_height: options.height + VERSION_STRIP_HEIGHT,
    child: column,
  });

  return { window, notices };
}

/**
 * Builds the window: the module's web view (built at once, with the web context that WebKit's
 * WebDriver looks for as soon as it starts the shell), the policy that keeps it on the module,
 * the back key and the channel to the host. Nothing loads until `show`, which first reads the
 * module's files into memory.
 */
function buildWindow(
  app: Gtk.Application,
  options: ShellOptions,
  setup: ShellSetup,
  content: WebKit.UserContentManager,
): BuiltWindow {
  const version = readModuleVersion(setup.moduleFolder);
  log('module version %s from %s', version ?? 'unknown', setup.moduleFolder);
  const files = new Map<string, ModuleFile>();
  const view = moduleWebView(files, content, options.automation, log);
  keepOnModule(view, log);
  const { window, notices } = windowAround(app, options, view, version);

  let closing = false;
  const host = openChannel(setup, {
    view,
    content,
    notices,
    closeWindow: () => window.close(),
    closing: () => closing,
    log,
  });
  view.connect('web-process-terminated', () => {
    const notice = '页面进程已停止，请关闭窗口后重新打开';
    log('notice: %s', notice);
    notices.showFailure(notice);
  });
  attachSystemBack(window, view, log);
  window.connect('close-request', () => {
    closing = true;
    host.close();
    return false;
  });

  return {
    show() {
      void readModuleFolder(setup.moduleFolder, log).then((read) => {
        for (const [name, file] of read) files.set(name, file);
        view.load_uri(options.page?.uri ?? moduleStartUri(options.route));
        window.present();
      });
    },
    discard() {
      closing = true;
      host.close();
      window.destroy();
    },
  };
}

/**
 * Reads the command line with the shell's own reader, before GTK sees it, so that `--help` and a
 * refused option print the shell's one usage; checks the settings and the page before anything
 * opens, each refusal one line; and then opens the window. Returns the exit status.
 */
function main(): number {
  const options = readShellOptions(System.programArgs);
  if (options === 'help') {
    print(usageText(SHELL_USAGE));
    return 0;
  }
  if ('error' in options) {
    printerr(refusalText(SHELL_USAGE, options.error));
    return 2;
  }
  const setup = checkStartup(projectFolder(), options);
  if ('error' in setup) {
    printerr(setup.error);
    return 1;
  }
  const app = new Gtk.Application({ flags: Gio.ApplicationFlags.NON_UNIQUE });
  let failed = false;
  app.connect('activate', () => {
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
  // The command line has been read: the application is given none of it.
  const status = app.run([System.programInvocationName]);
  return failed ? 1 : status;
}

System.exit(main());
