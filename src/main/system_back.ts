import type { ViewContext } from '../platform/navigator';
import { _handleBackTap } from '../view/custom_navigation_bar_widget';

/** Where the host finds the system back: a function on the module's window. */
export interface BackWindow {
  calendarModuleBack?: () => boolean;
}

/**
 * Lets the host's back key or gesture do what the bar's back button does: close the top page of
 * the stack, or ask the host to close the module. The function answers `true` when the module
 * closed a page of its own, `false` when it asked the host. Returns `context`.
 */
export function installSystemBack(win: BackWindow, context: ViewContext): ViewContext {
  win.calendarModuleBack = () => _handleBackTap(context);
  return context;
}
