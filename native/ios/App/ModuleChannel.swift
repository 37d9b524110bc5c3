import UIKit
import WebKit

/// How long a back waits for the page before the screen closes without it.
private let backAnswerWait: TimeInterval = 1.5

// guide:begin channel
extension ModuleViewController: WKScriptMessageHandler, WKNavigationDelegate {
    /// Takes a message only from the main frame of the module's origin.
    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        let origin = message.frameInfo.securityOrigin
        guard message.frameInfo.isMainFrame,
              origin.protocol == Self.scheme, origin.host == Self.moduleHost,
              let text = message.body as? String
        else { return }
        if message.name == "calendarModuleBackState" {
            moduleHasPage = text == "open"
            return updateBackGestures()
        }
        let life = pageLife
        host.handle(text) { [weak self] replyText in
            guard let self = self, life == self.pageLife else { return }
            self.webView.evaluateJavaScript(replyScript(replyText))
        }
    }

    // The view never leaves the module's origin.
    func webView(
        _ webView: WKWebView, decidePolicyFor action: WKNavigationAction,
        decisionHandler: @escaping (WKNavigationActionPolicy) -> Void
    ) {
        let url = action.request.url
        decisionHandler(url?.scheme == Self.scheme && url?.host == Self.moduleHost ? .allow : .cancel)
    }

    func webView(_ webView: WKWebView, didStartProvisionalNavigation navigation: WKNavigation!) {
        pageLife += 1
        moduleHasPage = false
        updateBackGestures()
    }

    // A page whose process ended starts afresh; the app goes on.
    func webViewWebContentProcessDidTerminate(_ webView: WKWebView) {
        webView.reload()
    }

    /// While the module shows a page of its own, an edge swipe goes to the module; otherwise the
    /// navigation controller's own swipe back closes the screen, with its animation.
    func updateBackGestures() {
        let systemSwipe = navigationController?.interactivePopGestureRecognizer
        systemSwipe?.isEnabled = !moduleHasPage && (popGestureWasEnabled ?? true)
        edgeSwipe.isEnabled = moduleHasPage || systemSwipe == nil
    }

    @objc func edgeSwiped(_ gesture: UIScreenEdgePanGestureRecognizer) {
        guard gesture.state == .ended else { return }
        var answered = false
        // A hung page never calls back: the screen closes all the same.
        DispatchQueue.main.asyncAfter(deadline: .now() + backAnswerWait) { [weak self] in
            if !answered { self?.close() }
        }
        webView.evaluateJavaScript(backScript) { [weak self] value, _ in
            answered = true
            // .closing: pop_current_page is on its way and closes the screen through the bridge.
            if backOutcome(value) == .closeNow { self?.close() }
        }
    }
}
// guide:end channel
