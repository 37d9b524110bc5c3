import type { ComponentChild } from 'preact';

/** A page opened above the current one. */
export interface ModalRoute {
  /**
   * Draws the page. A kept page is told whether it is `open`: it is drawn closed while hidden
   * and while its closing motion runs.
   */
  build(open?: boolean): ComponentChild;
}

/**
 * The module's page stack: the first page at the bottom, modal pages above it. Only the top page
 * takes input. This object holds the order of the pages; `PageStack` draws them.
 *
 * Most modal pages are built when they are pushed and dropped when they leave. A page that must
 * open at once is *kept*: `keep` has it drawn ahead of time, hidden and out of reach, and `push`
 * then only reveals it above the current page. When it leaves the stack it stays on show, inert,
 * while its closing motion runs (the screen beneath takes input at once), and is then hidden
 * again, still drawn, ready for the next push; a push meanwhile opens it again at once. Either
 * way the stack's order is the order of the pushes.
 */
export class Navigator {
  /** The modal pages open now, lowest first; the first page is not among them. */
  readonly modalRoutes: ModalRoute[] = [];
  /** The pages kept drawn while closed, in the order they were kept. */
  readonly keptRoutes: ModalRoute[] = [];
  /** The kept pages that have left the stack and still run their closing motion. */
  readonly leaving = new Set<ModalRoute>();

  /** Runs after every change of the stack: the page stack that draws the pages sets it. */
  onChange: (() => void) | undefined;

  /** Has `route`, kept by no one before, drawn from now on, hidden until it is pushed. */
  keep(route: ModalRoute): void {
    this.keptRoutes.push(route);
    this.onChange?.();
  }

  /** Opens `route` above the current page; a page already open stays where it is. */
  push(route: ModalRoute): void {
    if (this.modalRoutes.includes(route)) return;
    this.leaving.delete(route);
    this.modalRoutes.push(route);
    this.onChange?.();
  }

  /** Where `route` stands among the open modal pages, 1 for the lowest; 0 when it is not open. */
  depthOf(route: ModalRoute): number {
    return this.modalRoutes.indexOf(route) + 1;
  }

  /** Whether a page lies below the current one. A page on its way out counts as gone. */
  canPop(): boolean {
    return this.modalRoutes.length > 0;
  }

  /** Removes the top page, if it is a modal one; the first page always stays. */
  pop(): void {
    const route = this.modalRoutes.pop();
    if (!route) return;
    if (this.keptRoutes.includes(route)) this.leaving.add(route);
    this.onChange?.();
  }

  /** Removes `route` if it is the top page; a page that already left is not touched twice. */
  remove(route: ModalRoute): void {
    if (this.modalRoutes[this.modalRoutes.length - 1] === route) this.pop();
  }

  /** The closing motion of `route` has ended: it is hidden, unless it opened again meanwhile. */
  left(route: ModalRoute): void {
    if (this.leaving.delete(route)) this.onChange?.();
  }
}
