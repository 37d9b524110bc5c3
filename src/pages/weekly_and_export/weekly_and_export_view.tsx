import { launch } from '../../platform/host_channel';
import type { ViewContext } from '../../platform/navigator';
import { PageController } from '../../platform/page_view';
import { formatDateBoxText } from '../../utils/date_text';
import { CustomNavigationBarWidget } from '../../view/custom_navigation_bar_widget';
import { TEXTS } from './texts';
import { EXPORT_PAGE, type _WeeklyAndExportPage } from './weekly_and_export_state';
import './weekly_and_export_view.css';

/** The whole screen, drawn from the state. */
export function build(state: _WeeklyAndExportPage, _context: ViewContext) {
  state.pageViewHead = null;
  state.pageView = builderPageView(state);
  return (
    <div class="weekly-screen">
      <CustomNavigationBarWidget title={TEXTS.title} backgroundColor="#ffffff" />
      {state.isLoaded && <div class="weekly-screen__body">{state.pageView}</div>}
    </div>
  );
}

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

/** The content of one page: the export page for 0, the weekly report page for any other index. */
export function builderPageViewItemWidget(state: _WeeklyAndExportPage, index: number) {
  if (index === EXPORT_PAGE) {
    return (
      <section aria-label={TEXTS.exportTab}>
        <button type="button" onClick={() => state.startTimeClick()}>
          {formatDateBoxText(state.startTime)}
        </button>
        <button type="button" onClick={() => state.endTimeClick()}>
          {formatDateBoxText(state.endTime)}
        </button>
        <label>
          <input
            type="checkbox"
            checked={state.exportIncludePrivate}
            onClick={() => state.toggleExportIncludePrivate()}
          />
          {TEXTS.includePrivate}
        </label>
        <input
          type="text"
          aria-label={TEXTS.mailCaption}
          placeholder={TEXTS.mailHint}
          value={state.exportMail}
          onInput={(event) => state.onExportMailEdited(event.currentTarget.value)}
        />
        <button type="button" onClick={() => launch(state.exportData())}>
          {TEXTS.exportButton}
        </button>
      </section>
    );
  }
  return (
    <section aria-label={TEXTS.weeklyTab}>
      <label>
        <input
          type="checkbox"
          checked={state.weeklyReportOn}
          onClick={() => state.toggleWeeklyReportOn()}
        />
        {TEXTS.weeklyReport}
      </label>
      <label>
        <input
          type="checkbox"
          checked={state.weeklyIncludePrivate}
          onClick={() => state.toggleWeeklyIncludePrivate()}
        />
        {TEXTS.includePrivate}
      </label>
      <input
        type="text"
        aria-label={TEXTS.mailCaption}
        placeholder={TEXTS.mailHint}
        value={state.weeklyMail}
        onInput={(event) => state.onWeeklyMailEdited(event.currentTarget.value)}
      />
      <button type="button" onClick={() => launch(state.generateData())}>
        {TEXTS.saveButton}
      </button>
    </section>
  );
}
