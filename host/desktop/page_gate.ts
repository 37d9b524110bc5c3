import type { LogSink } from '../shared/log_line';

/** What each of the shell's bridges acts on in the page and the window. */
export interface PageTargets {
  /** Whether the page's main frame holds a document of the module's origin now. */
  onModulePage(): boolean;
  /** Shows a toast; the text is cut to a toast's length already. */
  toast(text: string): void;
  closeWindow(): void;
  log: LogSink;
}

/**
 * What the shell keeps to on either bridge, as a native screen does: it takes a message only
 * while the main frame holds the module's page and only as a text, and lets what comes back reach
 * only the page life it was meant for.
 */
export abstract class PageGate<Targets extends PageTargets> {
  /** Which document of the main frame this is: one more for every document that loads. */
  protected pageLife = 1;

  constructor(protected readonly targets: Targets) {}

  /** A new document is loading in the main frame; what is on its way for the old one is dropped. */
  pageChanged(): void {
    this.pageLife += 1;
  }

  /** Whether a message may be taken; a log line says why one may not. */
  protected admits(message: string | undefined): message is string {
    if (!this.targets.onModulePage()) {
      this.targets.log('dropped a message: the page is not the module');
      return false;
    }
    if (message === undefined) {
      this.targets.log('dropped a message that is not a text');
      return false;
    }
    return true;
  }

  /** Whether what was meant for page life `life` may still reach the page. */
  protected stillShows(life: number): boolean {
    return life === this.pageLife && this.targets.onModulePage();
  }
}
