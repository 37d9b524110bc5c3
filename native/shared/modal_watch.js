// Tells the app whether the module shows a page of its own above its screen (the date picker or
// the message dialog, each an element with aria-modal="true"), so that the app enables its back
// callback only then and otherwise leaves back, and its predictive animation, to the system.
// The app runs this once the page has loaded (Android: evaluateJavascript from its assets'
// calendar_bridge/modal_watch.js; iOS: a user script at document end) and hears "open" and
// "closed" on an object of its own beside the bridge's: a web message listener or a script
// message handler named calendarModuleBackState.
(function () {
  if (window.__calendarModalWatch) return;
  window.__calendarModalWatch = true;
  var open = false;
  // A page of the module kept while closed (the picker is built once) lies in a layer that is
  // inert and hidden from assistive technology: it does not count.
  function moduleHasPage() {
    var found = document.querySelectorAll('[aria-modal="true"]');
    for (var i = 0; i < found.length; i += 1) {
      if (!found[i].closest('[aria-hidden="true"], [inert]')) return true;
    }
    return false;
  }
  function tell() {
    var now = moduleHasPage();
    if (now === open) return;
    open = now;
    var handlers = window.webkit && window.webkit.messageHandlers;
    var target = (handlers && handlers.calendarModuleBackState) || window.calendarModuleBackState;
    if (target && typeof target.postMessage === 'function')
      target.postMessage(now ? 'open' : 'closed');
  }
  new MutationObserver(tell).observe(document.documentElement, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-modal', 'aria-hidden', 'inert'],
  });
  tell();
})();
