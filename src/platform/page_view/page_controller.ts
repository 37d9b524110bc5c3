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
 * Drives a page view from outside. It is made once, with the screen's state, and attached by the
 * page view when that first appears, which is when `initialPage` counts.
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
