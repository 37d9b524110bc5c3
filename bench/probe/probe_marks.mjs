// The bench's in-page probe, part 1 of 4 (the parts run in order as one script, each in a block
// of its own, just after the tests' fake host and before any of the module's scripts). It takes
// every timestamp on the page's own clock, `performance.now()`, which counts from the navigation
// start. A "frame" is the moment the page's requestAnimationFrame callbacks run, just before the
// browser lays out and paints: the first frame that shows something is the first callback that
// finds it in the document. This part notes the host's calls, long tasks and the start's frames.
{
  const parts = (window.__benchParts = {});
  const pageErrors = [];
  window.addEventListener('error', (event) => pageErrors.push(event.message));
  window.addEventListener('unhandledrejection', (event) => pageErrors.push(String(event.reason)));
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

  /** The display's frame: the median interval of `count` frames of a page at rest. */
  const displayFrame = (count = 30) =>
    new Promise((resolve) => {
      const stamps = [];
      const frame = (stamp) => {
        stamps.push(stamp);
        if (stamps.length <= count) requestAnimationFrame(frame);
        else {
          const gaps = stamps.slice(1).map((at, i) => at - stamps[i]);
          gaps.sort((a, b) => a - b);
          resolve(gaps[Math.floor(gaps.length / 2)]);
        }
      };
      requestAnimationFrame(frame);
    });

  Object.assign(parts, { pageErrors, hostCalls, longTasks, marks, displayFrame });
}
