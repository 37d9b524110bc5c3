import { createContext } from 'preact';
import type { Theme } from '../theme';
import type { Navigator } from './navigator';

/** What a view finds at its place in the tree: the page stack it lives on and the app's theme. */
export interface ViewContext {
  navigator: Navigator;
  theme: Theme;
}

export const ViewContextProvider = createContext<ViewContext | null>(null);

/**
 * The view context a class view received (`static contextType = ViewContextProvider`); views are
 * only ever drawn inside the app.
 */
export function requireViewContext(context: ViewContext | null | undefined): ViewContext {
  if (!context) throw new Error('a view was drawn outside the app');
  return context;
}
