import type { ComponentChildren, RefObject } from 'preact';
import { launch } from '../../platform/host_channel';
import { liftTap } from '../../platform/tap';
import { HexColor } from '../../utils/color_utils';
import { formatDateBoxText } from '../../utils/date_text';
import { TEXTS } from './texts';
import { EXPORT_PAGE, type _WeeklyAndExportPage } from './weekly_and_export_state';
import styles from './page_items.module.css';

/** The ids of the two mailbox captions, which name the fields under them. */
const EXPORT_MAIL_CAPTION_ID = 'export-mail-caption';
const WEEKLY_MAIL_CAPTION_ID = 'weekly-mail-caption';

/** The page's colours, handed to its stylesheet as custom properties. */
const PAGE_COLORS = {
  /** Every caption, check box label, date and the "到" between the dates. */
  '--page-item-text-color': new HexColor('4a4a4a').toCss(),
  /** The fine print under the mailbox field. */
  '--page-item-fine-print-color': new HexColor('b5b5b5').toCss(),
  /** The border of the two date boxes. */
  '--page-item-date-border-color': new HexColor('9b9b9b').toCss(),
  /** The background of the "导出" and "确定" buttons, and their white titles. */
  '--page-item-button-color': new HexColor('32afff').toCss(),
  '--page-item-button-title-color': new HexColor('ffffff').toCss(),
};

interface CheckRowProps {
  checked: boolean;
  onToggle(): void;
  /** Extra row classes: the first row under a caption, a sub-option, a small label. */
  variant: string;
  children: ComponentChildren;
}

/*
 * The rows below are made by plain functions that the pages call in place, not by components:
 * a component would add a layer of its own for Preact to compare at every redraw, with nothing
 * to keep between drawings.
 */

/**
 * A check box followed by its label; a tap on either runs `onToggle`, which negates the state's
 * field whatever the box reports. The box shows whatever the state holds at the drawing.
 */
function checkRow({ checked, onToggle, variant, children }: CheckRowProps) {
  return (
    <label class={`${styles.checkRow} ${variant}`}>
      <input type="checkbox" class={styles.check} checked={checked} onClick={onToggle} />
      <span class={styles.checkLabel}>{children}</span>
    </label>
  );
}

interface MailboxGroupProps {
  /** The id of the caption, which names the field. */
  captionId: string;
  /** The field on screen: the page puts the state's text into it after every drawing. */
  field: RefObject<HTMLInputElement>;
  /** Receives the field's whole text at every edit. */
  onEdited(text: string): void;
}

/**
 * The mailbox caption, the one-line field it names and the fine print under it. The field's text
 * lives in the state; typing hands it there and draws nothing.
 */
function mailboxGroup({ captionId, field, onEdited }: MailboxGroupProps) {
  return (
    <>
      <p id={captionId} class={`${styles.caption} ${styles.captionFollows}`}>
        {TEXTS.mailCaption}
      </p>
      <input
        ref={field}
        class={styles.mail}
        type="text"
        enterKeyHint="done"
        autocomplete="email"
        autocapitalize="off"
        // Spelled so that Preact sets the attribute: Chromium's `autocorrect` property is a
        // switch, to which the text "off" reads as on.
        autoCorrect="off"
        spellcheck={false}
        placeholder={TEXTS.mailHint}
        aria-labelledby={captionId}
        onInput={(event) => onEdited(event.currentTarget.value)}
      />
      <p class={styles.finePrint}>{TEXTS.spamNote}</p>
    </>
  );
}

interface ActionButtonProps {
  title: string;
  onTap(): void;
}

/** The page's button, centred across the page; never disabled, every tap starts a request. */
function actionButton({ title, onTap }: ActionButtonProps) {
  return (
    <button type="button" class={styles.button} onClick={onTap}>
      {title}
    </button>
  );
}

interface DateBoxProps {
  date: Date;
  onTap(): void;
}

/** A box showing a day of the range; a tap opens the picker for it as the finger lifts. */
function dateBox({ date, onTap }: DateBoxProps) {
  return (
    <button type="button" class={styles.dateBox} {...liftTap(onTap)}>
      {formatDateBoxText(date)}
    </button>
  );
}

/** The export page: the range, the private schedules box, the mailbox and "导出". */
function exportPage(state: _WeeklyAndExportPage) {
  return (
    <>
      <p class={styles.caption}>{TEXTS.rangeCaption}</p>
      <div class={styles.dateRow}>
        {dateBox({ date: state.startTime, onTap: () => state.startTimeClick() })}
        <span class={styles.dateTo}>{TEXTS.rangeTo}</span>
        {dateBox({ date: state.endTime, onTap: () => state.endTimeClick() })}
      </div>
      {checkRow({
        checked: state.exportIncludePrivate,
        onToggle: () => state.toggleExportIncludePrivate(),
        variant: styles.checkRowFirst,
        children: TEXTS.includePrivate,
      })}
      {mailboxGroup({
        captionId: EXPORT_MAIL_CAPTION_ID,
        field: state._exportMailField,
        onEdited: (text) => state.onExportMailEdited(text),
      })}
      {actionButton({ title: TEXTS.exportButton, onTap: () => launch(state.exportData()) })}
    </>
  );
}

/**
 * The weekly report page. The caption and the report's box read as one sentence; the private
 * schedules box stands further in, as the report's sub-option. It is kept as drawn while its two
 * boxes stay the same, so that a redraw for the export page (a tick of its box, a date) passes it
 * over; its mailbox text is put back by the page all the same.
 */
function weeklyPage(state: _WeeklyAndExportPage) {
  const { weeklyReportOn, weeklyIncludePrivate } = state;
  return state._keep('weekly', [weeklyReportOn, weeklyIncludePrivate], () => (
    <>
      <p class={styles.caption}>{TEXTS.weeklyCaption}</p>
      {checkRow({
        checked: weeklyReportOn,
        onToggle: () => state.toggleWeeklyReportOn(),
        variant: `${styles.checkRowFirst} ${styles.checkRowSmall}`,
        children: TEXTS.weeklyReport,
      })}
      {checkRow({
        checked: weeklyIncludePrivate,
        onToggle: () => state.toggleWeeklyIncludePrivate(),
        variant: styles.checkRowSub,
        children: TEXTS.includePrivate,
      })}
      {mailboxGroup({
        captionId: WEEKLY_MAIL_CAPTION_ID,
        field: state._weeklyMailField,
        onEdited: (text) => state.onWeeklyMailEdited(text),
      })}
      {actionButton({ title: TEXTS.saveButton, onTap: () => launch(state.generateData()) })}
    </>
  ));
}

/**
 * The content of one page, a list that scrolls vertically: the export page for 0, the weekly
 * report page for any other index.
 */
export function builderPageViewItemWidget(state: _WeeklyAndExportPage, index: number) {
  return (
    <div class={styles.column} style={PAGE_COLORS}>
      {index === EXPORT_PAGE ? exportPage(state) : weeklyPage(state)}
    </div>
  );
}
