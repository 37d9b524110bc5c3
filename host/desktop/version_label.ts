import Gtk from 'gi://Gtk?version=4.0';

/**
 * Shows the module's version in the window's bottom corner, small and dimmed, over the web view,
 * so that the view keeps the phone's size. It never takes the pointer from the page below it.
 */
export function addVersionLabel(overlay: Gtk.Overlay, text: string): void {
  const label = new Gtk.Label({
    label: text,
    halign: Gtk.Align.END,
    valign: Gtk.Align.END,
    margin_end: 6,
    margin_bottom: 4,
    css_classes: ['dim-label', 'caption'],
  });
  label.can_target = false;
  overlay.add_overlay(label);
}
