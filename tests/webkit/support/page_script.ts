/**
 * The classic script that the test copy of `index.html` runs before the module's own script.
 *
 * It plays the host: it reads what to answer from the page URL's query (`answers`, a JSON object
 * of method → result, `'hold'` or missing meaning the call waits for the test), which transport
 * to offer (`transport`: `ios`, the script message handler of a WKWebView; `android`, the host
 * object; `none`) and the height of a status bar (`inset`). It records every call and answers
 * through `window.calendarModuleReceive`, as a native host does. It records page errors and
 * anything the security policy blocks.
 *
 * It is written as plain script text of the oldest kind: it runs unchanged in every engine.
 */
export const PAGE_SCRIPT = String.raw`(function () {
  'use strict';
  var params = new URLSearchParams(location.search);
  // A status bar of this many pixels, for an engine that has no safe-area inset of its own.
  if (params.get('inset')) {
    document.documentElement.style.setProperty('--screen-status-bar-inset', params.get('inset') + 'px');
  }
  // A touch screen, as on a phone: WebKit gives elements their touch event handlers only on a
  // device that has one, and a page's script sees whether it does by those handlers.
  if (params.get('touch')) {
    ['ontouchstart', 'ontouchmove', 'ontouchend', 'ontouchcancel'].forEach(function (name) {
      HTMLElement.prototype[name] = null;
    });
  }
  window.__hostCalls = [];
  window.__hostAnswers = JSON.parse(params.get('answers') || '{}');
  window.__pageErrors = [];
  window.addEventListener('error', function (event) {
    window.__pageErrors.push('error: ' + event.message);
  });
  // Anything the page's security policy blocks counts as a page error: the module must run
  // under its own policy in every engine.
  document.addEventListener('securitypolicyviolation', function (event) {
    window.__pageErrors.push('blocked by ' + event.violatedDirective + ': ' + event.blockedURI);
  });
  window.addEventListener('unhandledrejection', function (event) {
    window.__pageErrors.push('unhandled rejection: ' + String(event.reason));
  });

  function postMessage(text) {
    var call = JSON.parse(text);
    window.__hostCalls.push(call);
    var answers = window.__hostAnswers;
    if (!(call.method in answers) || answers[call.method] === 'hold') return;
    var result = answers[call.method];
    setTimeout(function () {
      window.calendarModuleReceive(JSON.stringify({ id: call.id, result: result }));
    }, 0);
  }
  if (params.get('transport') === 'none') {
    // No host object: a host, if any, is the page that frames the module. That page hears, as
    // an object (the module's calls are texts), that the module has loaded and drawn its bar.
    window.addEventListener('load', function () {
      setTimeout(function () {
        var drawn = !!document.querySelector('header');
        if (window.parent !== window) window.parent.postMessage({ frameLoaded: true, drawn: drawn }, '*');
      }, 200);
    });
  } else if (params.get('transport') === 'android') {
    window.calendarModuleHost = { postMessage: postMessage };
  } else {
    window.webkit = { messageHandlers: { calendarModuleHost: { postMessage: postMessage } } };
  }
})();
`;
