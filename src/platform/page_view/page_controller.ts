import type { CubicBezier } from '../motion';

/** How an animated slide runs. */
export interface SlideOptions {
  durationMs: number;
  curve: CubicBezier;
}

/** What a page view offers the controller attached to it. */
export interface PageViewHandle {
  animateToPage(page: number, options: SlideOptions): void;
}

/**
 * Drives a page view from outside. A controller made on every redraw attaches to the page view
 * that is already on screen, so making one never moves the pages: `initialPage` counts only when
 * the page view first appears.
 */
export class PageController {
  readonly initialPage: number;
  private view: PageViewHandle | undefined;

  constructor({ initialPage }: { initialPage: number }) {
    this.initialPage = initialPage;
  }

  /** Slides the attached page view to `page`; does nothing while no page view is attached. */
  animateToPage(page: number, options: SlideOptions): void {
    this.view?.animateToPage(page, options);
  }

  /** Called by the page view that this controller drives. */
  attach(view: PageViewHandle | undefined): void {
    this.view = view;
  }
}
