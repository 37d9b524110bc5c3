/*
 * Drives a `Navigator` on its own, with no drawing, and checks the state it exposes after pushes,
 * pops and removals. The cases differ in whether a page was kept first, since that decides whether
 * `pop` puts it among the leaving pages. `left` is called by hand to stand for the end of a
 * closing motion.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type ModalRoute } from './navigator';

/**
 * Each call makes a new object with its own `build`, so two pages stay distinct when the navigator
 * looks them up by identity.
 */
const page = (): ModalRoute => ({ build: () => null });

describe('the navigator', () => {
  it('keeps a page drawn while closed, reveals it on push and hides it again on pop', () => {
    const navigator = new Navigator();
    let changes = 0;
    navigator.onChange = () => (changes += 1);
    const picker = page();
    navigator.keep(picker);
    expect(navigator.keptRoutes).toEqual([picker]);
    expect([navigator.canPop(), navigator.depthOf(picker)]).toEqual([false, 0]);

    navigator.push(picker);
    navigator.push(picker);
    expect([navigator.canPop(), navigator.depthOf(picker)]).toEqual([true, 1]);
    navigator.pop();
    expect([navigator.canPop(), navigator.depthOf(picker)]).toEqual([false, 0]);
    // Still kept for the next opening; a second push of an open page changed nothing.
    expect(navigator.keptRoutes).toEqual([picker]);
    // One change each for `keep`, the first `push` and `pop`; the repeated `push` returns before
    // `onChange`.
    expect(changes).toBe(3);
  });

  it('stacks pages in the order they open and removes only the top one', () => {
    const navigator = new Navigator();
    const picker = page();
    const dialog = page();
    navigator.keep(picker);
    navigator.push(picker);
    navigator.push(dialog);
    expect([navigator.depthOf(picker), navigator.depthOf(dialog)]).toEqual([1, 2]);
    // The dialog is on top, so this leaves the stack as it is; the picker can go only after the
    // dialog has.
    navigator.remove(picker);
    expect(navigator.modalRoutes).toEqual([picker, dialog]);
    navigator.remove(dialog);
    navigator.remove(picker);
    expect(navigator.modalRoutes).toEqual([]);
  });

  it('keeps a kept page on show while it closes, counted as gone, until its closing motion has ended', () => {
    const navigator = new Navigator();
    const picker = page();
    navigator.keep(picker);
    navigator.push(picker);
    navigator.pop();
    expect([navigator.canPop(), navigator.depthOf(picker), navigator.leaving.has(picker)]).toEqual([
      false,
      0,
      true,
    ]);
    // Opened again while it closes: at once, and the end of that closing no longer counts.
    navigator.push(picker);
    // The second `push` already took the picker out of `leaving`, so this late end finds nothing
    // to delete.
    navigator.left(picker);
    expect([navigator.depthOf(picker), navigator.leaving.has(picker)]).toEqual([1, false]);
    navigator.pop();
    navigator.left(picker);
    expect(navigator.leaving.size).toBe(0);
    // A page built for its opening leaves at once.
    const dialog = page();
    navigator.push(dialog);
    navigator.pop();
    expect(navigator.leaving.has(dialog)).toBe(false);
  });
});
