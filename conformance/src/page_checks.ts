import { fail, pass, type NamedCheck, type Outcome, type RunState } from './outcome';

const TRANSPORT_NAMES = {
  ios: 'window.webkit.messageHandlers.calendarModuleHost (the iOS script message handler)',
  android: 'window.calendarModuleHost with postMessage (the Android object)',
  frame: 'the parent frame of this origin',
};

function transport({ channel }: RunState): Outcome {
  if (!channel.transport)
    return fail(
      'no window.webkit.messageHandlers.calendarModuleHost, no window.calendarModuleHost with postMessage, and no parent frame of this origin',
    );
  return pass(`calls go to ${TRANSPORT_NAMES[channel.transport]}`, { kind: channel.transport });
}

/** Whether the page's content security policy holds: no eval, no inline script. */
function csp({ doc, win }: RunState): Outcome {
  const policy =
    doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
  let evalRan: boolean;
  try {
    evalRan =
      (win as unknown as { Function: FunctionConstructor }).Function('return true')() === true;
  } catch {
    evalRan = false;
  }
  const flag = win as unknown as { __conformanceInline?: number };
  const inline = doc.createElement('script');
  inline.textContent = 'window.__conformanceInline = 1;';
  doc.head.append(inline);
  inline.remove();
  const inlineRan = flag.__conformanceInline === 1;
  const details = { policy, evalRan, inlineRan };
  if (!evalRan && !inlineRan) return pass('eval and an inline script were both refused', details);
  const what = [evalRan ? 'eval ran' : '', inlineRan ? 'an inline script ran' : ''].filter(Boolean);
  return fail(
    `${what.join(' and ')}: a policy from the app's loader may have replaced the page's`,
    details,
  );
}

/**
 * The status bar inset and the width the page sees, read as the module reads them. An inset of 0
 * is right for an app that keeps the web view below the status bar and wrong for one that lays it
 * out edge to edge without telling the page, and only a person looking at the screen can tell.
 */
function screen({ doc, win }: RunState): Outcome {
  const probe = doc.createElement('div');
  probe.className = 'inset-probe';
  doc.body.append(probe);
  const inset = parseFloat(win.getComputedStyle(probe).paddingTop);
  probe.remove();
  const property = win
    .getComputedStyle(doc.documentElement)
    .getPropertyValue('--screen-status-bar-inset')
    .trim();
  const details = {
    statusBarInsetPx: inset,
    insetFrom:
      property !== '' ? `--screen-status-bar-inset: ${property}` : 'env(safe-area-inset-top)',
    innerWidth: win.innerWidth,
    screenWidth: win.screen.width,
    devicePixelRatio: win.devicePixelRatio,
  };
  const seen = `status bar inset ${inset} px (from ${details.insetFrom}), width ${win.innerWidth} px`;
  if (!Number.isFinite(inset) || inset < 0 || win.innerWidth <= 0)
    return fail(`not readable: ${seen}`, details);
  if (inset === 0)
    return {
      status: 'manual',
      reason: `${seen}: a person confirms below that nothing of the page lies under the status bar`,
      details,
    };
  return pass(seen, details);
}

/** The checks of the page itself, which need no host. */
export const TRANSPORT_CHECK: NamedCheck = {
  id: 'transport',
  title: 'A transport to the host is found',
  needsHost: false,
  run: transport,
};

export const CSP_CHECK: NamedCheck = {
  id: 'csp',
  title: 'The content security policy forbids eval and inline script',
  needsHost: false,
  run: csp,
};

export const SCREEN_CHECK: NamedCheck = {
  id: 'screen',
  title: 'The status bar inset and the screen width are seen',
  needsHost: false,
  run: screen,
};
