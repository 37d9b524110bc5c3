import type { ViewContext } from '../../platform/navigator';
import { HexColor } from '../../utils/color_utils';
import { CustomNavigationBarWidget } from '../../view/custom_navigation_bar_widget';
import { TEXTS } from './texts';
import { PageViewHeadWidget } from './page_view_head_widget';
import { builderPageView } from './page_view_builder';
import type { _WeeklyAndExportPage } from './weekly_and_export_state';
import styles from './weekly_and_export_view.module.css';

/** The navigation bar is white. */
export const NAV_BAR_BACKGROUND = new HexColor('ffffff');

/**
 * The whole screen, drawn from the state: the bar, and once the settings have arrived the tab
 * header over the page view. The header and the page view are made at every drawing, also while
 * they are not shown, so that the state always holds the latest ones.
 */
export function build(state: _WeeklyAndExportPage, _context: ViewContext) {
  state.pageViewHead = (
    <PageViewHeadWidget
      selectedIndex={state.currentPageIndex}
      onTabClick={(index) => state.pageViewHeadClick(index)}
    />
  );
  state.pageView = builderPageView(state);
  return (
    <div class={styles.screen}>
      <CustomNavigationBarWidget title={TEXTS.title} backgroundColor={NAV_BAR_BACKGROUND.toCss()} />
      {state.isLoaded && state.pageViewHead}
      {state.isLoaded && state.pageView}
    </div>
  );
}
