import type { Theme } from '../theme';
import type { Navigator } from './navigator';

/** What a view finds at its place in the tree: the page stack it lives on and the app's theme. */
export interface ViewContext {
  navigator: Navigator;
  theme: Theme;
}

/**
 * The view context a view received as its context argument. The app hands it to every view below
 * it from its root (`getChildContext`), once, and never changes it; a view drawn outside the app
 * receives none.
 */
export function requireViewContext(context: Partial<ViewContext> | undefined): ViewContext {
  const { navigator, theme } = context ?? {};
  if (!navigator || !theme) throw new Error('a view was drawn outside the app');
  return { navigator, theme };
}
