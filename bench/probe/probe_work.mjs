// The bench's in-page probe, part 3 of 4: the page's work for a tap or a key, and the frame that
// shows what the tap was for.
//
// Work: what the page spends on a tap or a key press, without the waits around it. The events
// of an input that run in one task count from the first listener of the first event (the
// window's, capturing) to the last listener of the last (the window's, bubbling): that takes in
// the module's handlers, the drawing they cause and the browser's own handling between them,
// such as a check box's toggle or a key's editing. A message posted at the first event runs
// after the task and closes its span. The frame that shows the change adds its style and
// layout, forced at the start of the frame, where the frame would have done them anyway.
{
  const parts = window.__benchParts;
  const WAIT_MS = 8000;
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
  const spans = { work: 0, start: null, end: 0 };
  const closeSpan = () => {
    if (spans.start !== null) spans.work += spans.end - spans.start;
    spans.start = null;
  };
  const spanCloser = new MessageChannel();
  spanCloser.port1.onmessage = closeSpan;
  for (const type of INPUT_EVENTS) {
    const first = () => {
      if (spans.start !== null) return;
      spans.start = spans.end = performance.now();
      spanCloser.port2.postMessage(null);
    };
    window.addEventListener(type, first, true);
    window.addEventListener(type, () => {
      spans.end = performance.now();
    });
  }
  // Each event on its own, from the window's capturing listener to its bubbling one: what the
  // page's own listeners and the browser's handling took for it (a page can see no more).
  const events = [];
  for (const type of INPUT_EVENTS) {
    window.addEventListener(type, () => events.push({ type, at: performance.now(), ms: 0 }), true);
    window.addEventListener(type, () => {
      const event = events.findLast((entry) => entry.type === type);
      if (event) event.ms = performance.now() - event.at;
    });
  }
  /** The time of each kind of event since the work was started afresh. */
  const takeEvents = () => {
    const byType = {};
    for (const { type, ms } of events.splice(0)) byType[type] = (byType[type] ?? 0) + ms;
    return byType;
  };
  /** Starts the count of work afresh; `fromThisEvent` keeps the event under way in it. */
  const resetWork = (fromThisEvent = false) => {
    spans.work = 0;
    events.splice(0, fromThisEvent ? events.length - 1 : events.length);
  };
  /** The work since it was last started afresh, with a span still open counted in. */
  const takeWork = () => {
    closeSpan();
    return spans.work;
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
          const work = takeWork();
          const layout = frameLayout();
          resolve({ at: now, frames, work: work + layout, passes: { ...takeEvents(), layout } });
        } else if (now - from > WAIT_MS) {
          reject(new Error('the screen did not get there'));
        } else {
          requestAnimationFrame(check);
        }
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

  /** Times the next tap until `done()` holds in a frame; the promise of what it measured. */
  const armTap = (done) => {
    resetWork();
    const armed = nextTap().then(async (tap) => {
      const result = await frameWhen(done, tap);
      return {
        tap,
        at: result.at,
        latency: result.at - tap,
        frames: result.frames,
        work: result.work,
        passes: result.passes,
      };
    });
    // A tap that never reaches its goal is reported when asked for, not as an unhandled rejection.
    armed.catch(() => undefined);
    return armed;
  };

  Object.assign(parts, { resetWork, takeWork, takeEvents, frameLayout, frameWhen, armTap });
}
