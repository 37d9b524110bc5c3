import type { ViewContext } from '../../platform/navigator';

/**
 * The top safe-area inset as a CSS length. `--screen-status-bar-inset` stands in for it where no
 * device gives one: a test, or a host page that frames the module, sets it (on the document
 * element) to show the module under a status bar of that height; left unset, the device's own
 * inset counts.
 */
const STATUS_BAR_INSET = 'var(--screen-status-bar-inset, env(safe-area-inset-top, 0px))';

/**
 * The screen's metrics as the platform reports them now, as CSS lengths that the browser
 * resolves itself whenever it lays the page out. Neither asks the browser for a layout from
 * script: reading the window's size there (`innerWidth`) makes it lay the page out on the spot,
 * in the middle of a drawing and, at start, before the page has anything to show.
 */
export class ScreenUtils {
  /**
   * The height of the top system inset (the status bar) at the place of the view whose context
   * is given, in layout pixels, as a CSS length that the browser resolves at every layout: a
   * change of the inset shows at once. The inset is the window's, the same for every view.
   */
  static getStatusBarHeight(_place: ViewContext): string {
    return STATUS_BAR_INSET;
  }

  /**
   * The width of the window in physical pixels, as a CSS length: its layout width (`100vw`)
   * times the device pixel ratio, which a script reads without any layout. A new size of the
   * window shows at the next layout, a new pixel ratio (a zoom) at the next drawing.
   */
  static getScreenWidth(): string {
    return `calc(100vw * ${window.devicePixelRatio})`;
  }
}
