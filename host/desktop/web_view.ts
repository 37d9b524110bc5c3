import WebKit from 'gi://WebKit?version=6.0';
import type { LogSink } from '../shared/log_line';
import { moduleFileHandler } from './module_file_handler';
import type { ModuleFiles } from './module_folder';
import { MODULE_SCHEME } from './module_origin';
import { HANDLER_NAME } from './shell_channel';

/**
 * The web context and the module's web view. The context serves the module scheme from the
 * files read at start, as a secure scheme (the page gets a secure context, as an app's own
 * scheme has on a phone). WebKit's WebDriver may drive the shell only when asked, and the view
 * must know it from birth: a driver's session request that comes before any context allows
 * automation is never answered, so this is built before anything else waits.
 */
export function moduleWebView(
  files: ModuleFiles,
  content: WebKit.UserContentManager,
  automation: boolean,
  log: LogSink,
): WebKit.WebView {
  const context = new WebKit.WebContext();
  context.register_uri_scheme(MODULE_SCHEME, moduleFileHandler(files, log));
  context.get_security_manager().register_uri_scheme_as_secure(MODULE_SCHEME);
  if (automation) context.set_automation_allowed(true);
  content.register_script_message_handler(HANDLER_NAME, null);
  const automationSession = automation ? context.get_network_session_for_automation() : null;
  const view = new WebKit.WebView({
    web_context: context,
    user_content_manager: content,
    ...(automationSession ? { network_session: automationSession } : {}),
    is_controlled_by_automation: automation,
    hexpand: true,
    vexpand: true,
  });
  if (automation) {
    // The session the driver starts gets the one view there is.
    context.connect('automation-started', (_context, session) => {
      const info = new WebKit.ApplicationInfo();
      info.set_name('calendar-module-shell');
      info.set_version(0, 1, 0);
      session.set_application_info(info);
      session.connect('create-web-view', () => view);
    });
  }
  return view;
}
