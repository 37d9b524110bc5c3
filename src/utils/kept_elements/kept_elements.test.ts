/*
 * Checks that a part's element is handed back by identity while its values stay equal, and made
 * anew once one of them changes.
 */
import { h } from 'preact';
import { describe, expect, it } from 'vitest';
import { keptElements } from './kept_elements';

describe('keptElements', () => {
  it('hands back the element drawn last until one of its values changes, part by part', () => {
    const keep = keptElements();
    let made = 0;
    const make = () => {
      made += 1;
      return h('p', null);
    };
    const first = keep('row', [false, new Date(2026, 0, 1)], make);
    const head = keep('head', [false, new Date(2026, 0, 1)], make);

    // An equal date made anew is the same value.
    expect(keep('row', [false, new Date(2026, 0, 1)], make)).toBe(first);
    const ticked = keep('row', [true, new Date(2026, 0, 1)], make);
    expect(ticked).not.toBe(first);
    expect(keep('row', [true, new Date(2026, 0, 2)], make)).not.toBe(ticked);
    expect(keep('head', [false, new Date(2026, 0, 1)], make)).toBe(head);
    // `row` was made three times (first, ticked, and for 2 January) and `head` once; the two calls
    // with equal values never ran `make`.
    expect(made).toBe(4);
  });
});
