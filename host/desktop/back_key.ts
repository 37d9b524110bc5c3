import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';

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
