import type { VNode } from 'preact';

/** Part `name`'s element for `values`, made by `make` only when one of the values has changed. */
export type KeepElement = (name: string, values: readonly unknown[], make: () => VNode) => VNode;

/**
 * Keeps the elements of a screen's parts as last drawn, each with the values it was made from
 * (texts, numbers, booleans or dates: anything its text tells). While a part's values stay the
 * same it gets the very element it was drawn with, which Preact passes over without comparing
 * anything in it: a redraw then compares only the parts whose values changed.
 */
export function keptElements(): KeepElement {
  const keys: Record<string, string> = {};
  const elements: Record<string, VNode> = {};
  return (name, values, make) => {
    const key = values.join();
    if (keys[name] === key) return elements[name]!;
    keys[name] = key;
    return (elements[name] = make());
  };
}
