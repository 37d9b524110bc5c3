import type { ViewContext } from '../../platform/navigator';
import { PageView } from '../../platform/page_view';
import { HexColor } from '../../utils/color_utils';
import { ScreenUtils } from '../../utils/screen_utils';
import { CustomNavigationBarWidget } from '../../view/custom_navigation_bar_widget';
import { builderPageViewItemWidget } from './page_items';
import { PAGE_IDS, PageViewHeadWidget, TAB_IDS } from './page_view_head_widget';
import { TEXTS } from './texts';
import type { _WeeklyAndExportPage } from './weekly_and_export_state';
import styles from './weekly_and_export_view.module.css';

/** The navigation bar is white. */
export const NAV_BAR_BACKGROUND = new HexColor('ffffff');

/** The screen has two pages: the export page and the weekly report page. */
const PAGE_COUNT = 2;

/**
 * The whole screen, drawn from the state: the bar, and once the settings have arrived the tab
 * header over the page view. The header and the page view are made at every drawing, also while
 * they are not shown, so that the state always holds the latest ones. The bar is kept as drawn
 * while the screen's width, the one value it reads, stays the same; the header while the
 * selection does (a tab tap reaches the state by the same handler in every drawing).
 */
export function build(state: _WeeklyAndExportPage, _context: ViewContext) {
  const { currentPageIndex } = state;
  state.pageViewHead = state._keep('head', [currentPageIndex], () => (
    <PageViewHeadWidget
      selectedIndex={currentPageIndex}
      onTabClick={(index) => state.pageViewHeadClick(index)}
    />
  ));
  state.pageView = builderPageView(state);
  return (
    <div class={styles.screen}>
      {state._keep('bar', [ScreenUtils.getScreenWidth()], () => (
        <CustomNavigationBarWidget
          title={TEXTS.title}
          backgroundColor={NAV_BAR_BACKGROUND.toCss()}
        />
      ))}
      {state.isLoaded && (
        <main class={styles.body}>
          {state.pageViewHead}
          {state.pageView}
        </main>
      )}
    </div>
  );
}

/** The two pages, the export page first, driven by the screen's one controller. */
function builderPageView(state: _WeeklyAndExportPage) {
  return (
    <PageView
      controller={state.pageController}
      pageCount={PAGE_COUNT}
      itemBuilder={(index) => builderPageViewItemWidget(state, index)}
      onPageChanged={(index) => state.onPageChanged(index)}
      pageIds={PAGE_IDS}
      labelledBy={TAB_IDS}
    />
  );
}

/** Puts `text` into `field` with the cursor after its last character. */
function showText(field: HTMLInputElement | null, text: string): void {
  if (!field) return;
  field.value = text;
  field.setSelectionRange(text.length, text.length);
}

/**
 * After every drawing, whatever caused it, and before the paint: both mailbox fields show the
 * state's texts, the cursor at their ends. Typing draws nothing, so it is never disturbed.
 */
export function showMailTexts(state: _WeeklyAndExportPage): void {
  showText(state._exportMailField.current, state.exportMail);
  showText(state._weeklyMailField.current, state.weeklyMail);
}
