import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=4.0';

/** How long a toast stays, as a phone's short toast does. */
const TOAST_MS = 2000;

const STYLE = `
.shell-toast {
  background-color: rgba(0, 0, 0, 0.78);
  color: white;
  border-radius: 8px;
  padding: 10px 16px;
  font-size: 14px;
}
.shell-failure {
  background-color: #b3261e;
  color: white;
  padding: 10px 12px;
  font-size: 14px;
}
`;

/** GTK 4.12 and later read a style text with `load_from_string`; earlier ones take it as data. */
function loadStyle(provider: Gtk.CssProvider, style: string): void {
  const older = provider as unknown as {
    load_from_string?: unknown;
    load_from_data(data: string): void;
  };
  if (typeof older.load_from_string === 'function') provider.load_from_string(style);
  else older.load_from_data(style);
}

/**
 * What the shell itself shows: the host's toasts over the web view, near the bottom, one at a
 * time, each for two seconds; and a standing notice above it once the host channel has failed.
 */
export class Notices {
  private readonly toast = new Gtk.Label({
    wrap: true,
    max_width_chars: 24,
    halign: Gtk.Align.CENTER,
    valign: Gtk.Align.END,
    margin_bottom: 96,
    margin_start: 24,
    margin_end: 24,
    visible: false,
    css_classes: ['shell-toast'],
  });
  /** Goes above the web view, not over it, so that the page's bar and back button stay in sight. */
  readonly failureBar = new Gtk.Label({
    wrap: true,
    halign: Gtk.Align.FILL,
    visible: false,
    css_classes: ['shell-failure'],
  });
  private hideTimer = 0;

  constructor(overlay: Gtk.Overlay) {
    const provider = new Gtk.CssProvider();
    loadStyle(provider, STYLE);
    Gtk.StyleContext.add_provider_for_display(
      overlay.get_display(),
      provider,
      Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION,
    );
    // A toast never takes the pointer from the page below it.
    this.toast.can_target = false;
    overlay.add_overlay(this.toast);
  }

  showToast(text: string): void {
    this.toast.label = text;
    this.toast.visible = true;
    if (this.hideTimer) GLib.source_remove(this.hideTimer);
    this.hideTimer = GLib.timeout_add(GLib.PRIORITY_DEFAULT, TOAST_MS, () => {
      this.toast.visible = false;
      this.hideTimer = 0;
      return GLib.SOURCE_REMOVE;
    });
  }

  showFailure(text: string): void {
    this.failureBar.label = text;
    this.failureBar.visible = true;
  }
}
