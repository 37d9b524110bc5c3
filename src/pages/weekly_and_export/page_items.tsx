import { launch } from '../../platform/host_channel';
import { formatDateBoxText } from '../../utils/date_text';
import { TEXTS } from './texts';
import { EXPORT_PAGE, type _WeeklyAndExportPage } from './weekly_and_export_state';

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
