import type { ComponentChild } from 'preact';

/** A page opened above the current one. */
export interface ModalRoute {
  /** Draws the page. */
  build(): ComponentChild;
}

type Listener = () => void;

/**
 * The module's page stack: the first page at the bottom, modal pages above it. Only the top page
 * takes input. This object holds the order of the pages; `PageStack` draws them.
 */
export class Navigator {
  private readonly routes: ModalRoute[] = [];
  private readonly listeners = new Set<Listener>();

  /** The modal pages, lowest first; the first page is not among them. */
  get modalRoutes(): readonly ModalRoute[] {
    return this.routes;
  }

  /** Opens `route` above the current page. */
  push(route: ModalRoute): void {
    this.routes.push(route);
    this.notify();
  }

  /** Whether a page lies below the current one. */
  canPop(): boolean {
    return this.routes.length > 0;
  }

  /** Removes the top page, if it is a modal one; the first page always stays. */
  pop(): void {
    if (this.routes.pop()) this.notify();
  }

  /** Removes `route` if it is the top page; a page that already left is not touched twice. */
  remove(route: ModalRoute): void {
    if (this.routes[this.routes.length - 1] === route) this.pop();
  }

  /** Calls `listener` after every change of the stack; returns the way to stop. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
