import type { ViewContext } from '../../platform/navigator';
import { CustomNavigationBarWidget } from '../../view/custom_navigation_bar_widget';
import { TEXTS } from './texts';
import { PageViewHeadWidget } from './page_view_head_widget';
import { builderPageView } from './page_view_builder';
import type { _WeeklyAndExportPage } from './weekly_and_export_state';
import './weekly_and_export_view.css';

/** The whole screen, drawn from the state. */
export function build(state: _WeeklyAndExportPage, _context: ViewContext) {
  state.pageViewHead = (
    <PageViewHeadWidget
      selectedIndex={state.currentPageIndex}
      onTabClick={(index) => state.pageViewHeadClick(index)}
    />
  );
  state.pageView = builderPageView(state);
  return (
    <div class="weekly-screen">
      <CustomNavigationBarWidget title={TEXTS.title} backgroundColor="#ffffff" />
      {state.isLoaded && (
        <div class="weekly-screen__body">
          {state.pageViewHead}
          {state.pageView}
        </div>
      )}
    </div>
  );
}
