import WebKit from 'gi://WebKit?version=6.0';
import type { LogSink } from '../shared/log_line';
import { isModuleUri } from './module_origin';

/**
 * Keeps the view on the module: navigations only to the module's origin, documents only in the
 * main frame, and no new windows. Every refusal is logged.
 */
export function keepOnModule(view: WebKit.WebView, log: LogSink): void {
  view.connect('decide-policy', (_view, decision, type) => {
    if (type === WebKit.PolicyDecisionType.NAVIGATION_ACTION) {
      const uri = (decision as WebKit.NavigationPolicyDecision)
        .get_navigation_action()
        .get_request()
        .get_uri();
      if (isModuleUri(uri)) return false;
      log('refused navigation to %s', uri);
    } else if (type === WebKit.PolicyDecisionType.RESPONSE) {
      const response = decision as WebKit.ResponsePolicyDecision;
      const uri = response.get_request().get_uri();
      // Only the main frame holds a document: no frame of any origin may load inside the module.
      if (response.is_main_frame_main_resource() && isModuleUri(uri)) return false;
      log('refused a document in a frame: %s', uri);
    } else {
      log('refused a new window');
    }
    decision.ignore();
    return true;
  });
  view.connect('create', () => null);
}
