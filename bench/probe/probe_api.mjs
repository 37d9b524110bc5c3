// The bench's in-page probe, part 4 of 4: the operations the driver calls, as `window.__bench`.
{
  const parts = window.__benchParts;
  const WAIT_MS = 8000;
  const phases = [];
  const taps = { armed: null };
  const typing = { state: null };

  /** Resolves once `check()` holds in a frame; fails after the wait with what it waited for. */
  const frameUntil = (what, check) =>
    new Promise((resolve, reject) => {
      const since = performance.now();
      const look = () => {
        if (check()) resolve(true);
        else if (performance.now() - since > WAIT_MS) reject(new Error(`waited for ${what}`));
        else requestAnimationFrame(look);
      };
      look();
    });

  /** A page that draws itself waits for its redraw too; a static copy has none. */
  const armCheckboxTap = (redraws = true) => {
    const box = parts.exportCheckbox();
    if (!box) throw new Error('no check box on the export page');
    const before = parts.ticked(box);
    const draws = parts.drawCount();
    taps.armed = parts.armTap(() => {
      const now = parts.exportCheckbox();
      return (
        now !== null && parts.ticked(now) !== before && (!redraws || parts.drawCount() > draws)
      );
    });
  };

  const startTyping = () => {
    const state = { keys: [], latencies: [], works: [], passes: [], draws: parts.drawCount() };
    typing.state = state;
    const onKey = (event) => {
      if (state !== typing.state) return;
      state.keys.push(event.timeStamp);
      // A key's work starts afresh: its events add up from here to the frame after its input.
      parts.resetWork(true);
    };
    const onInput = () => {
      if (state !== typing.state) return;
      const key = state.keys.shift();
      if (key === undefined) return;
      requestAnimationFrame(() => {
        state.latencies.push(performance.now() - key);
        const work = parts.takeWork();
        const layout = parts.frameLayout();
        state.works.push(work + layout);
        state.passes.push({ ...parts.takeEvents(), layout });
      });
    };
    state.stop = () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('input', onInput, true);
    };
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('input', onInput, true);
  };

  const stopTyping = async () => {
    const state = typing.state;
    if (!state) throw new Error('typing was not started');
    // Two more frames, so that the last character's frame and any late redraw are in.
    await parts.frameWhen(() => true);
    await parts.frameWhen(() => true);
    state.stop();
    typing.state = null;
    const redraws = parts.drawCount() - state.draws;
    return { latencies: state.latencies, works: state.works, passes: state.passes, redraws };
  };

  const takeTap = () => {
    const result = taps.armed;
    taps.armed = null;
    if (!result) throw new Error('nothing was armed');
    return result;
  };

  window.__bench = {
    /** What the run noted so far. */
    state: () => ({
      marks: parts.marks,
      hostCalls: parts.hostCalls,
      longTasks: parts.longTasks,
      phases,
    }),
    /** Notes where the run is, so that long tasks can be put down to what the run was doing. */
    phase: (name) => void phases.push({ name, at: performance.now() }),
    ready: () => parts.marks.tabs !== null,
    errors: () => parts.pageErrors,
    until: (name, ...args) => frameUntil(name, () => window.__bench[name](...args)),
    displayFrame: parts.displayFrame,
    stillCentre: parts.stillCentre,
    focus: (name) => void parts.control(name)?.focus(),
    focused: (name) => parts.control(name) === document.activeElement,
    armCheckboxTap,
    armPickerOpen: () => void (taps.armed = parts.armTap(parts.wheelsFilled)),
    armPickerClosed: () => void (taps.armed = parts.armTap(() => parts.picker() === null)),
    armPickerConfirm: () => {
      const before = parts.startBox()?.textContent ?? '';
      // The new date counts as shown once its box shows it, while the panel may still be sinking.
      taps.armed = parts.armTap(() => (parts.startBox()?.textContent ?? '') !== before);
    },
    armSlide: (index) => void (taps.armed = parts.armTap(() => parts.resting(index))),
    takeTap,
    startTyping,
    stopTyping,
    pickerClosed: () => parts.picker() === null,
    /** No motion runs in the page: a closed picker has also finished sinking. */
    stillPage: () => document.getAnimations().length === 0,
    pickerShown: () => parts.picker()?.querySelector('[role="spinbutton"]') != null,
    pickerYear: () => {
      const year = parts.picker()?.querySelector('[role="spinbutton"]');
      return year ? Number(year.getAttribute('aria-valuenow')) : NaN;
    },
    pickerYearIsNot: (year) => window.__bench.pickerYear() !== year,
    ...parts.copies,
  };
}
