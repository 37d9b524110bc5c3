// Tells the app whether the module shows a page of its own above its screen (the date picker or
// the message dialog, each an element with aria-modal="true"), so that the app enables its back
// callback only then and otherwise leaves back, and its predictive animation, to the system.
// The app evaluates this once the page has loaded; it reports through its own listener object.
(function () {
  if (window.__calendarModalWatch) return;
  window.__calendarModalWatch = true;
  var open = false;
  function tell() {
    var now = document.querySelector('[aria-modal="true"]') !== null;
    if (now === open) return;
    open = now;
    var target = window.calendarModuleBackState;
    if (target && typeof target.postMessage === 'function') target.postMessage(now ? 'open' : 'closed');
  }
  new MutationObserver(tell).observe(document.documentElement, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-modal'],
  });
  tell();
})();
