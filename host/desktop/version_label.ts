import Gtk from 'gi://Gtk?version=4.0';

/** The height of the strip under the web view that holds the module's version, in logical pixels. */
export const VERSION_STRIP_HEIGHT = 20;

/**
 * The module's version, small and dimmed, in a strip of its own under the web view: never over a
 * page of the module (the open picker's buttons sit in the view's bottom corner), and the window
 * is made taller by the strip, so that the view keeps the phone's size.
 */
export function versionStrip(text: string): Gtk.Label {
  return new Gtk.Label({
    label: text,
    halign: Gtk.Align.END,
    valign: Gtk.Align.CENTER,
    height_request: VERSION_STRIP_HEIGHT,
    margin_end: 6,
    css_classes: ['dim-label', 'caption'],
  });
}
