import type { ViewContext } from '../../platform/navigator';

/**
 * The top safe-area inset as a CSS length. `--screen-status-bar-inset` stands in for it where no
 * device gives one: a test, or a host page that frames the module, sets it (on the document
 * element) to show the module under a status bar of that height; left unset, the device's own
 * inset counts.
 */
const STATUS_BAR_INSET = 'var(--screen-status-bar-inset, env(safe-area-inset-top, 0px))';

/** The window's width in layout pixels, taken when the window last changed size. */
let windowWidth: number | undefined;

/**
 * The screen's metrics as the platform reports them now. Neither asks the browser to lay the
 * page out in the middle of a drawing: the browser resolves the inset itself when it lays the
 * page out, and the width is taken when the window reports a new size (its `resize` event comes
 * after the browser has laid the page out at that size).
 */
export class ScreenUtils {
  /**
   * The height of the top system inset (the status bar) at the place of the view whose context
   * is given, in layout pixels, as a CSS length that the browser resolves at every layout: a
   * change of the inset shows at once. The inset is the window's, the same for every view.
   */
  static getStatusBarHeight(_place?: ViewContext): string {
    return STATUS_BAR_INSET;
  }

  /** The width of the window in physical pixels: its layout width times the device pixel ratio. */
  static getScreenWidth(): number {
    if (windowWidth === undefined) {
      // Asked once; from then on each new size of the window is kept as it is reported.
      windowWidth = window.innerWidth;
      window.addEventListener('resize', () => {
        windowWidth = window.innerWidth;
      });
    }
    return windowWidth * window.devicePixelRatio;
  }
}
