import type { ViewContext } from '../../platform/navigator';
import styles from './screen_utils.module.css';

/** A place in the view tree: an element there, or the view context of a view being drawn. */
export type ScreenPlace = Element | ViewContext;

/** The screen's metrics, read afresh from the platform at every call; nothing is kept. */
export class ScreenUtils {
  /**
   * The height of the top system inset (the status bar) at `place`, in layout pixels. An element
   * measures the inset where it stands; anything else, such as a view context, measures it at
   * the document's body, which covers the whole window.
   */
  static getStatusBarHeight(place?: ScreenPlace): number {
    const host = place instanceof Element ? place : document.body;
    const probe = document.createElement('div');
    // The probe's style turns the safe-area inset into a padding the page can read.
    probe.className = styles.insetProbe;
    probe.setAttribute('aria-hidden', 'true');
    host.appendChild(probe);
    const height = parseFloat(getComputedStyle(probe).paddingTop);
    probe.remove();
    return Number.isFinite(height) && height > 0 ? height : 0;
  }

  /** The width of the window in physical pixels: its layout width times the device pixel ratio. */
  static getScreenWidth(): number {
    return window.innerWidth * window.devicePixelRatio;
  }
}
