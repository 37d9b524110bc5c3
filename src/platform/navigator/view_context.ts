import type { Navigator } from './navigator';

/** What a view finds at its place in the tree: the page stack it lives on. */
export interface ViewContext {
  navigator: Navigator;
}

/**
 * The component context that Preact hands every view as its context argument. The app gives it
 * from its root (`getChildContext`), once, and never changes it; a view drawn outside the app
 * finds no view context in it.
 */
export interface AppContext {
  viewContext?: ViewContext;
}

/** The view context that a view received with its component context. */
export function requireViewContext(context: AppContext | undefined): ViewContext {
  const viewContext = context?.viewContext;
  if (!viewContext) throw new Error('a view was drawn outside the app');
  return viewContext;
}
