import { HexColor } from '../utils/color_utils';
import { CustomNavigationBarWidget } from '../view/custom_navigation_bar_widget';

/** The title shown for a route that names no screen of this module. */
export const UNKNOWN_ROUTE_TITLE = '页面不存在';

/** The bar is white, as on the module's own screen. */
const NAV_BAR_BACKGROUND = new HexColor('ffffff');

/** Shown for any route but the known one: just the bar, so that the user can always leave. */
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
