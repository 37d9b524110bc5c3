import type { ViewContext } from '../../platform/navigator';
import styles from './screen_utils.module.css';

/** The screen's metrics, read afresh from the platform at every call; nothing is kept. */
export class ScreenUtils {
  /**
   * The height of the top system inset (the status bar) at the place of the view whose context
   * is given, in layout pixels. The inset is the window's, the same for every view, so it is
   * measured at the document's body, which covers the whole window.
   */
  static getStatusBarHeight(_place?: ViewContext): number {
    const probe = document.createElement('div');
    // The probe's style turns the safe-area inset into a padding the page can read.
    probe.className = styles.insetProbe;
    probe.setAttribute('aria-hidden', 'true');
    document.body.appendChild(probe);
    const height = parseFloat(getComputedStyle(probe).paddingTop);
    probe.remove();
    return Number.isFinite(height) && height > 0 ? height : 0;
  }

  /** The width of the window in physical pixels: its layout width times the device pixel ratio. */
  static getScreenWidth(): number {
    return window.innerWidth * window.devicePixelRatio;
  }
}
