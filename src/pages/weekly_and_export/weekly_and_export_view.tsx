import type { ViewContext } from '../../platform/navigator';
import { PageController, PageView } from '../../platform/page_view';
import { HexColor } from '../../utils/color_utils';
import { CustomNavigationBarWidget } from '../../view/custom_navigation_bar_widget';
import { builderPageViewItemWidget } from './page_items';
import { PAGE_IDS, PageViewHeadWidget, TAB_IDS } from './page_view_head_widget';
import { TEXTS } from './texts';
import { EXPORT_PAGE, type _WeeklyAndExportPage } from './weekly_and_export_state';
import styles from './weekly_and_export_view.module.css';

/** The navigation bar is white. */
export const NAV_BAR_BACKGROUND = new HexColor('ffffff');

/** The screen has two pages: the export page and the weekly report page. */
const PAGE_COUNT = 2;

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
      {state.isLoaded && (
        <main class={styles.body}>
          {state.pageViewHead}
          {state.pageView}
        </main>
      )}
    </div>
  );
}

/**
 * The two pages. Each redraw makes a new controller with page 0 as its first page; the page view
 * on display attaches it and stays where it is.
 */
function builderPageView(state: _WeeklyAndExportPage) {
  const controller = new PageController({ initialPage: EXPORT_PAGE });
  state.pageController = controller;
  return (
    <PageView
      controller={controller}
      pageCount={PAGE_COUNT}
      itemBuilder={(index) => builderPageViewItemWidget(state, index)}
      onPageChanged={(index) => state.onPageChanged(index)}
      pageIds={PAGE_IDS}
      labelledBy={TAB_IDS}
    />
  );
}
