import { fakeHostScript } from '../../support/fake_host';

/**
 * The classic script that the test copy of `index.html` runs before the module's own script.
 *
 * It starts with the fake host, set up from the page URL's query (`fakeHost`: the transport to
 * offer and what to answer), which records every call and answers through
 * `window.calendarModuleReceive`, as a native host does. Then it reads the height of a status
 * bar (`inset`) and whether the page is on a touch screen (`touch`), and records page errors and
 * anything the security policy blocks.
 *
 * The part after the host is written as plain script text of the oldest kind: it runs unchanged
 * in every engine.
 */
export const PAGE_SCRIPT = `${fakeHostScript()}\n${String.raw`(function () {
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

  if (window.__fakeHost.transport === 'none') {
    // No host object: a host, if any, is the page that frames the module. That page hears, as
    // an object (the module's calls are texts), that the module has loaded and drawn its bar.
    window.addEventListener('load', function () {
      setTimeout(function () {
        var drawn = !!document.querySelector('header');
        if (window.parent !== window) window.parent.postMessage({ frameLoaded: true, drawn: drawn }, '*');
      }, 200);
    });
  }
})();
`}`;
