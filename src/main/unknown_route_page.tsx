import { NAV_BAR_BACKGROUND } from '../pages/weekly_and_export';
import { CustomNavigationBarWidget } from '../view/custom_navigation_bar_widget';

/** The title shown for a route that names no screen of this module. */
const UNKNOWN_ROUTE_TITLE = '页面不存在';

/**
 * Shown for any route but the known one: just the bar, so that the user can always leave. The bar
 * is white, as on the module's own screen.
 */
export function UnknownRoutePage() {
  return (
    <div>
      <CustomNavigationBarWidget
        title={UNKNOWN_ROUTE_TITLE}
        backgroundColor={NAV_BAR_BACKGROUND.toCss()}
      />
    </div>
  );
}
