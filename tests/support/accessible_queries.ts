/**
 * The page's queries by role and accessible name, as a script that any page can run: the tests
 * find things the way a screen reader names them. It puts `window.__a11y` in place once per
 * document, with:
 *
 * - `accessibleName(el)`: the name the accessibility tree gives the element: `aria-labelledby`,
 *   then `aria-label`, then the native label (`<label>`, `alt`, a button's value), then the
 *   content for roles named by their content, then `title`, then a field's placeholder. Text
 *   that is hidden (`display: none`, `visibility: hidden`, `aria-hidden="true"`) counts for
 *   nothing, and a text field is never named by what is typed in it.
 * - `reachable(el)`: whether the element is in the accessibility tree: drawn, visible, and not in
 *   a part of the page hidden from assistive technology or made inert.
 * - `byRole(role, name?, includeHidden?)`, `byText(text)`: the elements of a role (and name), and
 *   the innermost elements that show a text.
 *
 * A Chromium test holds its names and reach to Chromium's own accessibility tree. It is plain
 * script of the oldest kind, so that it runs unchanged in every engine.
 */
export const ACCESSIBLE_NAMES_SCRIPT = String.raw`(function () {
  'use strict';
  if (window.__a11y) return;
  var IMPLICIT = {
    button: 'button, input[type=button], input[type=submit], input[type=reset], [role=button]',
    heading: 'h1, h2, h3, h4, h5, h6, [role=heading]',
    checkbox: 'input[type=checkbox], [role=checkbox]',
    textbox:
      'input:not([type]), input[type=text], input[type=email], input[type=tel], input[type=url], ' +
      'input[type=search], textarea, [role=textbox]',
    banner: 'header, [role=banner]',
    link: 'a[href], [role=link]',
    dialog: 'dialog, [role=dialog]',
  };
  // Roles whose name comes from their content when nothing else names them.
  var NAMED_BY_CONTENT = {
    button: 1, cell: 1, checkbox: 1, columnheader: 1, gridcell: 1, heading: 1, link: 1,
    menuitem: 1, menuitemcheckbox: 1, menuitemradio: 1, option: 1, radio: 1, row: 1,
    rowheader: 1, switch: 1, tab: 1, tooltip: 1, treeitem: 1,
  };
  var TAG_ROLES = {
    BUTTON: 'button', H1: 'heading', H2: 'heading', H3: 'heading', H4: 'heading', H5: 'heading',
    H6: 'heading', TEXTAREA: 'textbox', A: 'link', HEADER: 'banner', DIALOG: 'dialog',
    SUMMARY: 'button', TD: 'cell', TH: 'columnheader', LI: 'listitem', OPTION: 'option',
  };
  var INPUT_ROLES = {
    button: 'button', submit: 'button', reset: 'button', checkbox: 'checkbox', radio: 'radio',
    text: 'textbox', email: 'textbox', tel: 'textbox', url: 'textbox', search: 'searchbox',
    number: 'spinbutton', range: 'slider',
  };

  function squash(text) {
    return (text || '').replace(/\s+/g, ' ').trim();
  }
  function roleOf(el) {
    var explicit = el.getAttribute('role');
    if (explicit) return explicit.split(/\s+/)[0];
    if (el.tagName === 'INPUT') return INPUT_ROLES[(el.getAttribute('type') || 'text').toLowerCase()] || '';
    return TAG_ROLES[el.tagName] || '';
  }
  function isTextField(el) {
    return el.tagName === 'TEXTAREA' || (el.tagName === 'INPUT' && /^(textbox|searchbox|spinbutton)$/.test(roleOf(el)));
  }
  // Not drawn at all: it and what it holds are no text of any name.
  function notRendered(el) {
    var style = getComputedStyle(el);
    return style.display === 'none' || el.getAttribute('aria-hidden') === 'true';
  }
  function invisible(el) {
    var visibility = getComputedStyle(el).visibility;
    return visibility === 'hidden' || visibility === 'collapse';
  }

  // The text an element gives to the name of something that holds it or points at it.
  function textOf(node, referenced) {
    if (node.nodeType === 3) {
      var parent = node.parentElement;
      return parent && invisible(parent) ? '' : node.data;
    }
    if (node.nodeType !== 1) return '';
    var el = node;
    // A node that aria-labelledby points at straight away counts even when hidden; what it
    // holds counts only as far as it is shown.
    if (!referenced && notRendered(el)) return '';
    var label = squash(el.getAttribute('aria-label'));
    if (label) return label;
    if (isTextField(el)) return el.value;
    if (el.tagName === 'IMG') return el.getAttribute('alt') || '';
    if (el.tagName === 'INPUT' && roleOf(el) === 'button') return el.value;
    if (el.tagName === 'SELECT') {
      var chosen = el.selectedOptions && el.selectedOptions[0];
      return chosen ? chosen.textContent : '';
    }
    var text = contentOf(el);
    if (squash(text)) return text;
    return el.getAttribute('title') || '';
  }
  function contentOf(el) {
    var text = '';
    for (var child = el.firstChild; child; child = child.nextSibling) {
      var part = textOf(child, false);
      // A block, and an image among text, stand apart from the text around them.
      if (child.nodeType === 1 && (child.tagName === 'IMG' || !/^inline/.test(getComputedStyle(child).display))) {
        part = ' ' + part + ' ';
      }
      text += part;
    }
    return text;
  }

  function accessibleName(el) {
    var ids = squash(el.getAttribute('aria-labelledby'));
    if (ids) {
      var parts = ids.split(' ').map(function (id) {
        var target = document.getElementById(id);
        return target ? squash(target === el ? contentOf(el) : textOf(target, true)) : '';
      });
      var joined = squash(parts.join(' '));
      if (joined) return joined;
    }
    var label = squash(el.getAttribute('aria-label'));
    if (label) return label;
    if (el.labels && el.labels.length) {
      var labelled = squash(Array.prototype.map.call(el.labels, function (l) {
        return contentOfLabel(l, el);
      }).join(' '));
      if (labelled) return labelled;
    }
    if (el.tagName === 'IMG') return squash(el.getAttribute('alt'));
    if (el.tagName === 'INPUT' && roleOf(el) === 'button') {
      if (el.value) return squash(el.value);
    }
    if (NAMED_BY_CONTENT[roleOf(el)]) {
      var content = squash(contentOf(el));
      if (content) return content;
    }
    var title = squash(el.getAttribute('title'));
    if (title) return title;
    if (isTextField(el)) return squash(el.getAttribute('placeholder'));
    return '';
  }
  // A label's text, leaving out the control it names (a label may hold its own control).
  function contentOfLabel(label, control) {
    var text = '';
    for (var child = label.firstChild; child; child = child.nextSibling) {
      if (child === control) continue;
      text += textOf(child, false);
    }
    return text;
  }

  // In the accessibility tree: drawn and visible, and in no part of the page that is hidden
  // from assistive technology or inert (a page behind a modal one, a page of the pager that is
  // not on display).
  function reachable(el) {
    if (!el.getClientRects().length || invisible(el)) return false;
    return !el.closest('[aria-hidden="true"], [inert]');
  }
  function byRole(role, name, includeHidden) {
    var selector = IMPLICIT[role] || '[role="' + role + '"]';
    return Array.prototype.filter.call(document.querySelectorAll(selector), function (el) {
      if (roleOf(el) !== role) return false;
      if (!includeHidden && !reachable(el)) return false;
      return name === undefined || name === null || accessibleName(el) === name;
    });
  }
  function byText(text) {
    var all = document.querySelectorAll('body *');
    return Array.prototype.filter.call(all, function (el) {
      if (!reachable(el) || squash(contentOf(el)) !== text) return false;
      // The innermost element that shows the text.
      return !Array.prototype.some.call(el.children, function (child) {
        return squash(contentOf(child)) === text;
      });
    });
  }
  // The state a screen reader announces for a check box: a native box's own, else aria-checked.
  function checked(el) {
    if (el.tagName === 'INPUT' && (el.type === 'checkbox' || el.type === 'radio')) {
      return el.indeterminate ? 'mixed' : el.checked;
    }
    var state = el.getAttribute('aria-checked');
    return state === 'mixed' ? 'mixed' : state === 'true';
  }
  window.__a11y = {
    accessibleName: accessibleName,
    byRole: byRole,
    byText: byText,
    checked: checked,
    reachable: reachable,
    roleOf: roleOf,
  };
})();
`;
