// Runs inside the measured page, before any of the module's scripts, as an init script, just after
// the tests' fake host, which answers every call at once. It notes when each call was sent and
// takes every timestamp of the benchmark on the page's own clock: `performance.now()`, which counts from the navigation start. A "frame" is the moment
// the page's requestAnimationFrame callbacks run, just before the browser lays out and paints it:
// the first frame that shows something is the first callback that finds it in the document.
(() => {
  const WAIT_MS = 8000;
  const hostCalls = [];
  window.__fakeHost.onCall((call) =>
    hostCalls.push({ method: call.method, at: performance.now() }),
  );

  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // A browser without long task timing reports none.
  }

  // Start: the first frames that show the navigation bar and the loaded screen, each counted when
  // it is laid out (its style and layout forced at the start of the frame, where the frame would
  // have done them anyway), so that a page whose first layout is costly cannot hide it. The
  // loaded screen is the tab header in a document parsed to its end: the browser may show a
  // frame while it is still parsing a long page, with the tabs but not yet the pages below them.
  const marks = { header: null, tabs: null };
  const watchStart = () => {
    const header = marks.header === null && document.querySelector('header, [role="banner"]');
    const tabs =
      marks.tabs === null &&
      document.readyState !== 'loading' &&
      document.querySelector('[role="tablist"] [role="tab"]');
    if (header || tabs) document.documentElement.getBoundingClientRect();
    const now = performance.now();
    if (header) marks.header = now;
    if (tabs) marks.tabs = now;
    if (marks.header === null || marks.tabs === null) requestAnimationFrame(watchStart);
  };
  requestAnimationFrame(watchStart);

  // What the screen shows, found by the roles that the module promises.
  const panels = () => Array.from(document.querySelectorAll('[role="tabpanel"]'));
  const exportPanel = () => panels()[0] ?? null;
  const exportCheckbox = () =>
    exportPanel()?.querySelector('input[type="checkbox"], [role="checkbox"]') ?? null;
  const ticked = (box) =>
    box instanceof HTMLInputElement ? box.checked : box.getAttribute('aria-checked') === 'true';
  const startBox = () => exportPanel()?.querySelector('button, [role="button"]') ?? null;
  // The open picker: a picker kept in the document while closed lies in an inert page.
  const picker = () =>
    Array.from(document.querySelectorAll('[role="dialog"]')).find(
      (dialog) => !dialog.closest('[inert]'),
    ) ?? null;
  const drawCount = () =>
    Number(document.querySelector('[data-draw-count]')?.getAttribute('data-draw-count') ?? NaN);
  const wheelsFilled = () => {
    const wheels = picker()?.querySelectorAll('[role="spinbutton"]') ?? [];
    if (wheels.length !== 3) return false;
    // Filled: each wheel shows the row of its value, inside the wheel or beside it.
    return Array.from(wheels).every((wheel) => {
      const text = wheel.getAttribute('aria-valuetext');
      const shown = wheel.textContent || wheel.parentElement?.textContent || '';
      return text !== null && text !== '' && shown.includes(text);
    });
  };
  const resting = (index) => {
    const all = panels();
    return (
      all.length === 2 &&
      !all[index].inert &&
      all.every((panel, other) => other === index || panel.inert)
    );
  };

  // Work: what the page spends on a tap or a key press, without the waits around it. The events
  // of an input that run in one task count from the first listener of the first event (the
  // window's, capturing) to the last listener of the last (the window's, bubbling): that takes in
  // the module's handlers, the drawing they cause and the browser's own handling between them,
  // such as a check box's toggle or a key's editing. A message posted at the first event runs
  // after the task and closes its span. The frame that shows the change adds its style and
  // layout, forced at the start of the frame, where the frame would have done them anyway.
  let work = 0;
  let spanStart = null;
  let spanEnd = 0;
  const closeSpan = () => {
    if (spanStart !== null) work += spanEnd - spanStart;
    spanStart = null;
  };
  const spanCloser = new MessageChannel();
  spanCloser.port1.onmessage = closeSpan;
  const INPUT_EVENTS = [
    'pointerdown',
    'touchstart',
    'pointerup',
    'touchend',
    'mousemove',
    'mousedown',
    'mouseup',
    'click',
    'keydown',
    'keypress',
    'beforeinput',
    'input',
    'change',
  ];
  for (const type of INPUT_EVENTS) {
    window.addEventListener(
      type,
      () => {
        if (spanStart !== null) return;
        spanStart = spanEnd = performance.now();
        spanCloser.port2.postMessage(null);
      },
      true,
    );
    window.addEventListener(type, () => {
      spanEnd = performance.now();
    });
  }
  /** The work since it was last started afresh, with a span still open counted in. */
  const takeWork = () => {
    closeSpan();
    return work;
  };
  /** The style and layout the coming frame needs, done now. */
  const frameLayout = () => {
    const before = performance.now();
    document.documentElement.getBoundingClientRect();
    return performance.now() - before;
  };

  /** Resolves with the first frame at or after `from` at which `done()` holds. */
  const frameWhen = (done, from = performance.now()) =>
    new Promise((resolve, reject) => {
      const frames = [];
      const check = (stamp) => {
        const now = performance.now();
        frames.push(stamp);
        if (now >= from && done()) {
          resolve({ at: now, frames, work: takeWork() + frameLayout() });
          return;
        }
        if (now - from > WAIT_MS) {
          reject(new Error('the screen did not get there'));
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });

  /** Resolves with the time of the next tap that ends on the page: its pointerup or click. */
  const nextTap = () =>
    new Promise((resolve) => {
      const take = (event) => {
        window.removeEventListener('pointerup', take, true);
        window.removeEventListener('click', take, true);
        resolve(event.timeStamp);
      };
      window.addEventListener('pointerup', take, true);
      window.addEventListener('click', take, true);
    });

  let armed = null;

  /** Times the next tap until `done()` holds in a frame. */
  const armTap = (done) => {
    work = 0;
    armed = nextTap().then(async (tap) => {
      const result = await frameWhen(done, tap);
      return {
        tap,
        at: result.at,
        latency: result.at - tap,
        frames: result.frames,
        work: result.work,
      };
    });
    // A tap that never reaches its goal is reported when asked for, not as an unhandled rejection.
    armed.catch(() => undefined);
  };

  let typing = null;
  const phases = [];

  window.__bench = {
    marks,
    hostCalls,
    longTasks,
    phases,
    /** Notes where the run is, so that long tasks can be put down to what the run was doing. */
    phase(name) {
      phases.push({ name, at: performance.now() });
    },
    ready: () => marks.tabs !== null,
    drawCount,

    /** A page that draws itself waits for its redraw too; a static copy has none. */
    armCheckboxTap(redraws = true) {
      const box = exportCheckbox();
      if (!box) throw new Error('no check box on the export page');
      const before = ticked(box);
      const draws = drawCount();
      armTap(() => {
        const now = exportCheckbox();
        return now !== null && ticked(now) !== before && (!redraws || drawCount() > draws);
      });
    },
    armPickerOpen() {
      armTap(wheelsFilled);
    },
    armPickerClosed() {
      armTap(() => picker() === null);
    },
    armPickerConfirm() {
      const before = startBox()?.textContent ?? '';
      // The new date counts as shown once its box shows it, while the panel may still be sinking.
      armTap(() => (startBox()?.textContent ?? '') !== before);
    },
    armSlide(index) {
      armTap(() => resting(index));
    },
    takeTap() {
      const result = armed;
      armed = null;
      if (!result) throw new Error('nothing was armed');
      return result;
    },

    startTyping() {
      typing = { keys: [], latencies: [], works: [], draws: drawCount() };
      const state = typing;
      const onKey = (event) => {
        if (state !== typing) return;
        state.keys.push(event.timeStamp);
        // A key's work starts afresh: its events add up from here to the frame after its input.
        work = 0;
      };
      const onInput = () => {
        if (state !== typing) return;
        const key = state.keys.shift();
        if (key === undefined) return;
        requestAnimationFrame(() => {
          state.latencies.push(performance.now() - key);
          state.works.push(takeWork() + frameLayout());
        });
      };
      state.stop = () => {
        window.removeEventListener('keydown', onKey, true);
        window.removeEventListener('input', onInput, true);
      };
      window.addEventListener('keydown', onKey, true);
      window.addEventListener('input', onInput, true);
    },
    async stopTyping() {
      const state = typing;
      if (!state) throw new Error('typing was not started');
      // Two more frames, so that the last character's frame and any late redraw are in.
      await frameWhen(() => true);
      await frameWhen(() => true);
      state.stop();
      typing = null;
      return { latencies: state.latencies, works: state.works, redraws: drawCount() - state.draws };
    },

    pickerOpen: () => picker() !== null,
    pickerYear() {
      const year = picker()?.querySelector('[role="spinbutton"]');
      return year ? Number(year.getAttribute('aria-valuenow')) : NaN;
    },
    startBoxText: () => startBox()?.textContent ?? '',

    /**
     * The document as it stands, as a page of its own: the check boxes and fields as they show,
     * no script, and no content security policy, which would refuse the style attributes that
     * the module's script sets. Pages kept ready above the screen while closed (the picker) are
     * left out: the copy is what shows.
     */
    staticCopy() {
      const copy = document.documentElement.cloneNode(true);
      const live = Array.from(document.querySelectorAll('input'));
      copy.querySelectorAll('input').forEach((input, index) => {
        input.toggleAttribute('checked', live[index].checked);
        input.setAttribute('value', live[index].value);
      });
      for (const element of copy.querySelectorAll(
        'script, meta[http-equiv="Content-Security-Policy"], [data-page-stack] > :not(:first-child)',
      )) {
        element.remove();
      }
      return `<!doctype html>${copy.outerHTML}`;
    },

    /** The open picker's page of the page stack, as markup: the top layer. */
    pickerLayer() {
      const stack = document.querySelector('[data-page-stack]');
      const layer = stack?.lastElementChild;
      if (!layer || !layer.querySelector('[role="dialog"]')) throw new Error('no picker is open');
      return layer.outerHTML;
    },
  };
})();
