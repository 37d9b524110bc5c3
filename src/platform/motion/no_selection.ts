function refuse(event: Event): void {
  event.preventDefault();
}

/** Drops what is selected, and starts (`on`) or ends the hold of `holdTextSelection`. */
function hold(on: boolean): void {
  getSelection()?.removeAllRanges();
  const listen = on ? addEventListener : removeEventListener;
  listen('selectstart', refuse, true);
  listen('pointerup', release, true);
  listen('pointercancel', release, true);
}

/** The pointer lifted: the drag selected nothing, whatever the browser made of it meanwhile. */
function release(): void {
  hold(false);
}

/**
 * For a drag of something that moves (a wheel, the pages): until the pointer lifts, no text of
 * the page is selected, however far the pointer strays over text. What a press on a text had
 * selected goes, and no new selection starts. The hold lasts until the page hears the lift, also
 * after the drag has ended on a move with no button held: a browser that missed the release
 * outside its window still extends a selection as if the button were down until then.
 */
export function holdTextSelection(): void {
  hold(true);
}
