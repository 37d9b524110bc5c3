import type { ComponentChild } from 'preact';

/** A page opened above the current one. */
export interface ModalRoute {
  /** Draws the page. */
  build(): ComponentChild;
}

/**
 * The module's page stack: the first page at the bottom, modal pages above it. Only the top page
 * takes input. This object holds the order of the pages; `PageStack` draws them.
 */
export class Navigator {
  private readonly routes: ModalRoute[] = [];

  /** Runs after every change of the stack: the page stack that draws the pages sets it. */
  onChange: (() => void) | undefined;

  /** The modal pages, lowest first; the first page is not among them. */
  get modalRoutes(): readonly ModalRoute[] {
    return this.routes;
  }

  /** Opens `route` above the current page. */
  push(route: ModalRoute): void {
    this.routes.push(route);
    this.onChange?.();
  }

  /** Whether a page lies below the current one. */
  canPop(): boolean {
    return this.routes.length > 0;
  }

  /** Removes the top page, if it is a modal one; the first page always stays. */
  pop(): void {
    if (this.routes.pop()) this.onChange?.();
  }

  /** Removes `route` if it is the top page; a page that already left is not touched twice. */
  remove(route: ModalRoute): void {
    if (this.routes[this.routes.length - 1] === route) this.pop();
  }
}
