import type { ComponentChild } from 'preact';

/** A page opened above the current one. */
export interface ModalRoute {
  /** Draws the page. */
  build(): ComponentChild;
}

/**
 * The module's page stack: the first page at the bottom, modal pages above it. Only the top page
 * takes input. This object holds the order of the pages; `PageStack` draws them.
 *
 * Most modal pages are built when they are pushed and dropped when they leave. A page that must
 * open at once is *kept*: `keep` has it drawn ahead of time, hidden and out of reach, and `push`
 * then only reveals it above the current page; when it leaves the stack it is hidden again, still
 * drawn, ready for the next push. Either way the stack's order is the order of the pushes.
 */
export class Navigator {
  private readonly routes: ModalRoute[] = [];
  /** The pages kept drawn while closed, in the order they were kept. */
  readonly keptRoutes: ModalRoute[] = [];

  /** Runs after every change of the stack: the page stack that draws the pages sets it. */
  onChange: (() => void) | undefined;

  /** The modal pages open now, lowest first; the first page is not among them. */
  get modalRoutes(): readonly ModalRoute[] {
    return this.routes;
  }

  /** Has `route`, kept by no one before, drawn from now on, hidden until it is pushed. */
  keep(route: ModalRoute): void {
    this.keptRoutes.push(route);
    this.onChange?.();
  }

  /** Opens `route` above the current page; a page already open stays where it is. */
  push(route: ModalRoute): void {
    if (this.routes.includes(route)) return;
    this.routes.push(route);
    this.onChange?.();
  }

  /** Where `route` stands among the open modal pages, 1 for the lowest; 0 when it is not open. */
  depthOf(route: ModalRoute): number {
    return this.routes.indexOf(route) + 1;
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
