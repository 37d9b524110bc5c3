import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import { errorText, type LogSink } from '../shared/log_line';
import { isModuleUri } from './module_origin';

/**
 * Asks the page for the system back. It answers "true" when the module closed a page of its own,
 * "false" when it sent "pop_current_page" (which closes the window through the bridge), and
 * "none" when the page has no system back, as when the module failed to load.
 */
export const BACK_SCRIPT =
  "(function () { var back = window.calendarModuleBack; return typeof back === 'function' ? String(back() === true) : 'none'; })()";

/**
 * Makes Escape the window's back key, as a phone's back button: the window hears it before the
 * web view does, and hands it to `onBack`. Every other key goes on to the page.
 */
export function attachBackKey(window: Gtk.Window, onBack: () => void): void {
  const keys = new Gtk.EventControllerKey();
  keys.set_propagation_phase(Gtk.PropagationPhase.CAPTURE);
  keys.connect('key-pressed', (_controller, keyval) => {
    if (keyval !== Gdk.KEY_Escape) return false;
    onBack();
    return true;
  });
  window.add_controller(keys);
}

/**
 * Escape is the shell's system back: the module closes its top page, or asks to be closed. A
 * page without the system back (one that failed to load) is closed by the shell itself, as a
 * phone's back button would leave it.
 */
export function attachSystemBack(window: Gtk.Window, view: WebKit.WebView, log: LogSink): void {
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
}
