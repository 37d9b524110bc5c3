import type { ComponentChildren } from 'preact';
import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { launch } from '../../platform/host_channel';
import { HexColor } from '../../utils/color_utils';
import { formatDateBoxText } from '../../utils/date_text';
import { TEXTS } from './texts';
import { EXPORT_PAGE, type _WeeklyAndExportPage } from './weekly_and_export_state';
import './page_items.css';

/** Every caption, check box label, date and the "到" between the dates. */
const TEXT_COLOR = new HexColor('4a4a4a');
/** The fine print under the mailbox field. */
const FINE_PRINT_COLOR = new HexColor('b5b5b5');
/** The border of the two date boxes. */
const DATE_BORDER_COLOR = new HexColor('9b9b9b');
/** The background of the "导出" and "确定" buttons, and their white titles. */
const BUTTON_COLOR = new HexColor('32afff');
const BUTTON_TITLE_COLOR = new HexColor('ffffff');

/** The page's colours, handed to its stylesheet as custom properties. */
const PAGE_COLORS = {
  '--page-item-text-color': TEXT_COLOR.toCss(),
  '--page-item-fine-print-color': FINE_PRINT_COLOR.toCss(),
  '--page-item-date-border-color': DATE_BORDER_COLOR.toCss(),
  '--page-item-button-color': BUTTON_COLOR.toCss(),
  '--page-item-button-title-color': BUTTON_TITLE_COLOR.toCss(),
};

interface CheckRowProps {
  checked: boolean;
  onToggle(): void;
  /** Extra row classes: the first row under a caption, a sub-option, a small label. */
  variant?: string;
  children: ComponentChildren;
}

/**
 * A check box followed by its label; a tap on either runs `onToggle`, which negates the state's
 * field whatever the box reports. The box shows whatever the state holds at the drawing.
 */
function CheckRow({ checked, onToggle, variant = '', children }: CheckRowProps) {
  return (
    <label class={`page-item__check-row ${variant}`}>
      <input type="checkbox" class="page-item__check" checked={checked} onClick={onToggle} />
      <span class="page-item__check-label">{children}</span>
    </label>
  );
}

interface MailboxFieldProps {
  /** The state's mailbox text, which every drawing puts into the field. */
  text: string;
  /** The id of the caption that names the field. */
  labelledBy: string;
  /** Receives the field's whole text at every edit. */
  onEdited(text: string): void;
}

/**
 * A one-line mailbox field. The field's text lives in the state: every drawing puts it back with
 * the cursor after its last character. That is done after the drawing, in a layout effect, and
 * only then, so that typing, which draws nothing, is never disturbed.
 */
function MailboxField({ text, labelledBy, onEdited }: MailboxFieldProps) {
  const field = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const input = field.current;
    if (!input) return;
    input.value = text;
    input.setSelectionRange(text.length, text.length);
  });
  return (
    <input
      ref={field}
      class="page-item__mail"
      type="text"
      enterKeyHint="done"
      autocomplete="email"
      autocapitalize="off"
      autocorrect="off"
      spellcheck={false}
      placeholder={TEXTS.mailHint}
      aria-labelledby={labelledBy}
      onInput={(event) => onEdited(event.currentTarget.value)}
    />
  );
}

interface MailboxGroupProps {
  text: string;
  onEdited(text: string): void;
}

/** The mailbox caption, the field it names and the fine print under it. */
function MailboxGroup({ text, onEdited }: MailboxGroupProps) {
  const captionId = useId();
  return (
    <>
      <p id={captionId} class="page-item__caption page-item__caption--follows">
        {TEXTS.mailCaption}
      </p>
      <MailboxField text={text} labelledBy={captionId} onEdited={onEdited} />
      <p class="page-item__fine-print">{TEXTS.spamNote}</p>
    </>
  );
}

interface ActionButtonProps {
  title: string;
  onTap(): void;
}

/** The page's button, centred across the page; never disabled, every tap starts a request. */
function ActionButton({ title, onTap }: ActionButtonProps) {
  return (
    <div class="page-item__button-row">
      <button type="button" class="page-item__button" onClick={onTap}>
        {title}
      </button>
    </div>
  );
}

interface DateBoxProps {
  date: Date;
  onTap(): void;
}

/** A box showing a day of the range; a tap opens the picker for it. */
function DateBox({ date, onTap }: DateBoxProps) {
  return (
    <button type="button" class="page-item__date-box" onClick={onTap}>
      {formatDateBoxText(date)}
    </button>
  );
}

/** The export page: the range, the private schedules box, the mailbox and "导出". */
function exportPage(state: _WeeklyAndExportPage) {
  return (
    <>
      <p class="page-item__caption">{TEXTS.rangeCaption}</p>
      <div class="page-item__date-row">
        <DateBox date={state.startTime} onTap={() => state.startTimeClick()} />
        <span class="page-item__date-to">{TEXTS.rangeTo}</span>
        <DateBox date={state.endTime} onTap={() => state.endTimeClick()} />
      </div>
      <CheckRow
        checked={state.exportIncludePrivate}
        onToggle={() => state.toggleExportIncludePrivate()}
        variant="page-item__check-row--first"
      >
        {TEXTS.includePrivate}
      </CheckRow>
      <MailboxGroup text={state.exportMail} onEdited={(text) => state.onExportMailEdited(text)} />
      <ActionButton title={TEXTS.exportButton} onTap={() => launch(state.exportData())} />
    </>
  );
}

/**
 * The weekly report page. The caption and the report's box read as one sentence; the private
 * schedules box stands further in, as the report's sub-option.
 */
function weeklyPage(state: _WeeklyAndExportPage) {
  return (
    <>
      <p class="page-item__caption">{TEXTS.weeklyCaption}</p>
      <CheckRow
        checked={state.weeklyReportOn}
        onToggle={() => state.toggleWeeklyReportOn()}
        variant="page-item__check-row--first page-item__check-row--small"
      >
        {TEXTS.weeklyReport}
      </CheckRow>
      <CheckRow
        checked={state.weeklyIncludePrivate}
        onToggle={() => state.toggleWeeklyIncludePrivate()}
        variant="page-item__check-row--sub"
      >
        {TEXTS.includePrivate}
      </CheckRow>
      <MailboxGroup text={state.weeklyMail} onEdited={(text) => state.onWeeklyMailEdited(text)} />
      <ActionButton title={TEXTS.saveButton} onTap={() => launch(state.generateData())} />
    </>
  );
}

/**
 * The content of one page, a list that scrolls vertically: the export page for 0, the weekly
 * report page for any other index.
 */
export function builderPageViewItemWidget(state: _WeeklyAndExportPage, index: number) {
  return (
    <div class="page-item" style={PAGE_COLORS}>
      <div class="page-item__column">
        {index === EXPORT_PAGE ? exportPage(state) : weeklyPage(state)}
      </div>
    </div>
  );
}
