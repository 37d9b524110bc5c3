import { PageController, PageView } from '../../platform/page_view';
import { builderPageViewItemWidget } from './page_items';
import { PAGE_IDS, TAB_IDS } from './page_view_head_widget';
import { EXPORT_PAGE, type _WeeklyAndExportPage } from './weekly_and_export_state';

/** The screen has two pages: the export page and the weekly report page. */
const PAGE_COUNT = 2;

/**
 * The two pages. Each redraw makes a new controller with page 0 as its first page; the page view
 * on display attaches it and stays where it is.
 */
export function builderPageView(state: _WeeklyAndExportPage) {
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
