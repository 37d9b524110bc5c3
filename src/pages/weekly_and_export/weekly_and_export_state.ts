import { createRef, type VNode } from 'preact';
import { dayTextOf } from '../../../contract';
import { prepareDatePicker, showDatePicker, startOfLocalDay } from '../../platform/date_picker';
import { HostChannel, launch, ReplyFormError } from '../../platform/host_channel';
import type { ViewContext } from '../../platform/navigator';
import { EASE } from '../../platform/motion';
import { PageController } from '../../platform/page_view';
import { keptElements } from '../../utils/kept_elements';
import { requestHostReply } from './data_request';
import { ToastUtils } from '../../utils/toast_utils';
import { readExportSettings, weeklySettingsText } from './export_settings';
import { openMsgDialog } from './msg_dialog';
import { pickerLook } from './picker_look';
import { TEXTS } from './texts';

/** The page index of the export page, the first of the two; the weekly page comes second. */
export const EXPORT_PAGE = 0;

/** How long a tab tap takes to slide the pages. */
const TAB_SLIDE_MS = 500;

interface ScreenDependencies {
  context: ViewContext;
  /** The local clock; read once, at set-up. */
  clock?: () => Date;
}

/** Starts a toast that nobody waits for. */
function toast(text: string): void {
  launch(ToastUtils.show(text));
}

/**
 * The state of the weekly report and export screen: every value its two pages show and edit, the
 * load of the stored settings and the two requests its buttons start. Every change is made in
 * `setState`, which makes its assignments and asks for one redraw.
 */
export class _WeeklyAndExportPage {
  pageViewHead: VNode | null = null;
  /** Made once: the page view attaches it when it first appears, when `initialPage` counts. */
  readonly pageController = new PageController({ initialPage: EXPORT_PAGE });
  pageView: VNode | null = null;
  /** Read by the screen's view alone: the mailbox fields on screen and the parts as drawn. */
  readonly _exportMailField = createRef<HTMLInputElement>();
  readonly _weeklyMailField = createRef<HTMLInputElement>();
  readonly _keep = keptElements();
  exportIncludePrivate = false;
  weeklyIncludePrivate = false;
  weeklyReportOn = false;
  exportMail = '';
  weeklyMail = '';
  currentPageIndex = EXPORT_PAGE;
  startTime: Date;
  endTime: Date;
  isLoaded = false;

  readonly context: ViewContext;
  private redraw: (() => void) | undefined;
  private mounted = true;

  constructor({ context, clock = () => new Date() }: ScreenDependencies) {
    this.context = context;
    // One reading of the clock gives both dates, so they are equal even a moment before midnight.
    const now = clock();
    this.startTime = startOfLocalDay(now);
    this.endTime = startOfLocalDay(now);
  }

  /** Runs once, when the screen is put on display and before its first drawing. */
  setUp(): void {
    this.isLoaded = false;
    this.currentPageIndex = EXPORT_PAGE;
    this.exportIncludePrivate = false;
    this.weeklyIncludePrivate = false;
    this.weeklyReportOn = false;
    this.exportMail = '';
    this.weeklyMail = '';
    launch(this.initLoadData());
  }

  /** Connects the state to its view; until then changes simply wait for the first drawing. */
  attach(redraw: () => void): void {
    this.redraw = redraw;
  }

  /** The screen has closed: from now on nothing changes on it and no dialog opens. */
  dispose(): void {
    this.mounted = false;
    this.redraw = undefined;
  }

  /** Makes the assignments of `change`, then schedules one redraw. */
  setState(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.redraw?.();
  }

  async initLoadData(): Promise<void> {
    this.setState(() => {
      this.isLoaded = false;
    });
    const reply = await requestHostReply('get_exp_setting', { style: 'all' });
    if (!reply.ok) return;
    const settings = readExportSettings(reply.dict);
    this.setState(() => {
      this.isLoaded = true;
      this.weeklyIncludePrivate = settings.includePrivate;
      this.weeklyReportOn = settings.weeklyReportOn;
      this.exportIncludePrivate = settings.includePrivate;
      this.exportMail = settings.exportMail;
      this.weeklyMail = settings.weeklyMail;
    });
  }

  /** Saves the weekly report settings. */
  async generateData(): Promise<void> {
    if (this.weeklyMail === '') {
      toast(TEXTS.enterMail);
      return;
    }
    const userId = await HostChannel.shared().invokeMethod('share_preferences_get_str_loginUserId');
    if (typeof userId !== 'string') throw new ReplyFormError('the user id is not a text');
    // The values are read only now, after the id has arrived: the user may have changed them.
    const data = weeklySettingsText(
      this.weeklyReportOn,
      this.weeklyIncludePrivate,
      this.weeklyMail,
    );
    const reply = await requestHostReply('set_table_field_val', {
      id: userId,
      tbl: 'user_extra',
      data,
    });
    if (reply.ok) this.showMsgDialog(this.context, TEXTS.saved);
  }

  /** Asks the host to export the chosen range and mail it. */
  async exportData(): Promise<void> {
    if (this.endTime.getTime() < this.startTime.getTime()) {
      toast(TEXTS.badRange);
      return;
    }
    if (this.exportMail === '') {
      toast(TEXTS.enterMail);
      return;
    }
    const reply = await requestHostReply('export_sch_file', {
      from_day: dayTextOf(this.startTime),
      end_day: dayTextOf(this.endTime),
      include_private: this.exportIncludePrivate ? 1 : 0,
      exp_mail: this.exportMail,
    });
    if (reply.ok) this.showMsgDialog(this.context, TEXTS.mailSent);
  }

  /** Opens the message dialog over the screen and returns at once. */
  showMsgDialog(context: ViewContext, text: string): void {
    if (!this.mounted) return;
    openMsgDialog(context.navigator, text);
  }

  /** The tab header's tap: slides the pages; the selection follows when the pager reports. */
  pageViewHeadClick(index: number): void {
    this.pageController.animateToPage(index, { durationMs: TAB_SLIDE_MS, curve: EASE });
  }

  /** The pager reports a new page on display. */
  onPageChanged(index: number): void {
    this.setState(() => {
      this.currentPageIndex = index;
    });
  }

  toggleExportIncludePrivate(): void {
    this.setState(() => {
      this.exportIncludePrivate = !this.exportIncludePrivate;
    });
  }

  toggleWeeklyIncludePrivate(): void {
    this.setState(() => {
      this.weeklyIncludePrivate = !this.weeklyIncludePrivate;
    });
  }

  toggleWeeklyReportOn(): void {
    this.setState(() => {
      this.weeklyReportOn = !this.weeklyReportOn;
    });
  }

  /** A mailbox edit keeps the whole new text and redraws nothing. */
  onExportMailEdited(text: string): void {
    this.exportMail = text;
  }

  onWeeklyMailEdited(text: string): void {
    this.weeklyMail = text;
  }

  startTimeClick(): void {
    this.openPicker(this.startTime, (date) => {
      this.startTime = date;
      if (this.startTime.getTime() > this.endTime.getTime())
        this.endTime = new Date(date.getTime());
    });
  }

  endTimeClick(): void {
    this.openPicker(this.endTime, (date) => {
      this.endTime = date;
      if (this.startTime.getTime() > this.endTime.getTime())
        this.startTime = new Date(date.getTime());
    });
  }

  /**
   * Has the picker built ahead of the first tap on a date box, once the loaded screen has
   * painted, so that a tap only reveals it.
   */
  preparePicker(): void {
    prepareDatePicker(this.context.navigator, () => pickerLook(this.startTime));
  }

  /** Opens the picker on `initialDate`; a confirmed date runs `rule` as one state change. */
  private openPicker(initialDate: Date, rule: (date: Date) => void): void {
    showDatePicker(this.context.navigator, {
      ...pickerLook(initialDate),
      onConfirm: (date) => this.setState(() => rule(date)),
    });
  }
}
