import { fakeHostScript } from '../../support/fake_host';

/**
 * The classic script that the test copy of `index.html` runs before the module's own script.
 *
 * It starts with the fake host, set up from the page URL's query (`fakeHost`: the transport to
 * offer and what to answer), which records every call and answers through
 * `window.calendarModuleReceive`, as a native host does. Then it reads the height of a status
 * bar (`inset`), records page errors and anything the security policy blocks, and gives the
 * tests a few queries by role and accessible name, so that they find things the way a screen
 * reader names them.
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

  var IMPLICIT = {
    button: 'button, input[type=button], input[type=submit], [role=button]',
    heading: 'h1, h2, h3, h4, h5, h6, [role=heading]',
    checkbox: 'input[type=checkbox], [role=checkbox]',
    textbox: 'input:not([type]), input[type=text], input[type=email], textarea, [role=textbox]',
    banner: 'header, [role=banner]',
  };

  function shownText(node) {
    if (node.nodeType === 3) return node.data;
    if (node.nodeType !== 1) return '';
    if (node.getAttribute('aria-hidden') === 'true') return '';
    if (node.tagName === 'IMG') return node.getAttribute('alt') || '';
    var text = '';
    for (var child = node.firstChild; child; child = child.nextSibling) text += shownText(child);
    return text;
  }
  function squash(text) {
    return text.replace(/\s+/g, ' ').trim();
  }
  function accessibleName(el) {
    var ids = el.getAttribute('aria-labelledby');
    if (ids) {
      return squash(
        ids
          .split(/\s+/)
          .map(function (id) {
            var target = document.getElementById(id);
            return target ? shownText(target) : '';
          })
          .join(' '),
      );
    }
    var label = el.getAttribute('aria-label');
    if (label) return squash(label);
    if (el.labels && el.labels.length) {
      return squash(Array.prototype.map.call(el.labels, shownText).join(' '));
    }
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') {
      return squash(el.getAttribute('title') || el.getAttribute('placeholder') || '');
    }
    return squash(shownText(el)) || squash(el.getAttribute('title') || '');
  }
  // Out of reach for a person: not drawn, or in a part of the page that is hidden from assistive
  // technology or made inert (a page behind a modal one, the pager's page not on display).
  function hidden(el) {
    if (!el.getClientRects().length) return true;
    if (getComputedStyle(el).visibility === 'hidden') return true;
    return !!el.closest('[aria-hidden="true"], [inert]');
  }
  function byRole(role, name, includeHidden) {
    var selector = IMPLICIT[role] || '[role="' + role + '"]';
    return Array.prototype.filter.call(document.querySelectorAll(selector), function (el) {
      var explicit = el.getAttribute('role');
      if (explicit && explicit !== role) return false;
      if (!includeHidden && hidden(el)) return false;
      return name === undefined || name === null || accessibleName(el) === name;
    });
  }
  function byText(text) {
    var all = document.querySelectorAll('body *');
    return Array.prototype.filter.call(all, function (el) {
      if (hidden(el) || squash(shownText(el)) !== text) return false;
      // The innermost element that shows the text.
      return !Array.prototype.some.call(el.children, function (child) {
        return squash(shownText(child)) === text;
      });
    });
  }
  window.__wk = {
    accessibleName: accessibleName,
    byRole: byRole,
    byText: byText,
    hidden: hidden,
  };
})();
`}`;
