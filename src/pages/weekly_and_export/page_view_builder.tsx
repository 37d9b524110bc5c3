import { PageController } from '../../platform/page_view';
import { builderPageViewItemWidget } from './page_items';
import { EXPORT_PAGE, type _WeeklyAndExportPage } from './weekly_and_export_state';

/** The two pages; each redraw makes a new controller, which never moves what is on display. */
export function builderPageView(state: _WeeklyAndExportPage) {
  state.pageController = new PageController({ initialPage: EXPORT_PAGE });
  return (
    <div class="weekly-screen__pages">
      {builderPageViewItemWidget(state, 0)}
      {builderPageViewItemWidget(state, 1)}
    </div>
  );
}
