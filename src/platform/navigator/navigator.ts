import type { ComponentChild } from 'preact';

/** A page opened above the current one. */
export interface ModalRoute {
  /** Draws the page. */
  build(): ComponentChild;
  /**
   * For a kept page with a closing motion: starts it, and calls `done` once it has ended. The
   * page has left the stack by then, so the screen beneath takes input at once; until `done` the
   * page stays on show, inert, and a push opens it again from where it stands.
   */
  leave?(done: () => void): void;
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
  /** The pages that have left the stack and still run their closing motion, each with its own mark. */
  private readonly leaving = new Map<ModalRoute, object>();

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
    // A page still closing opens again; the end of that closing no longer counts.
    this.leaving.delete(route);
    this.routes.push(route);
    this.onChange?.();
  }

  /** Where `route` stands among the open modal pages, 1 for the lowest; 0 when it is not open. */
  depthOf(route: ModalRoute): number {
    return this.routes.indexOf(route) + 1;
  }

  /** Whether `route` has left the stack and still runs its closing motion. */
  isLeaving(route: ModalRoute): boolean {
    return this.leaving.has(route);
  }

  /** Whether a page lies below the current one. A page on its way out counts as gone. */
  canPop(): boolean {
    return this.routes.length > 0;
  }

  /** Removes the top page, if it is a modal one; the first page always stays. */
  pop(): void {
    const route = this.routes.pop();
    if (!route) return;
    if (route.leave) {
      const mark = {};
      this.leaving.set(route, mark);
      route.leave(() => this.left(route, mark));
    }
    this.onChange?.();
  }

  /** Removes `route` if it is the top page; a page that already left is not touched twice. */
  remove(route: ModalRoute): void {
    if (this.routes[this.routes.length - 1] === route) this.pop();
  }

  /** The closing motion that `mark` belongs to has ended, unless a push cut it short. */
  private left(route: ModalRoute, mark: object): void {
    if (this.leaving.get(route) !== mark) return;
    this.leaving.delete(route);
    this.onChange?.();
  }
}
