import UIKit
import WebKit

// guide:begin controller
/// The screen that shows the module: checks the bundled release, serves the module at its own
/// origin, wires the bridge, and hands back to the module while it shows a page of its own.
final class ModuleViewController: UIViewController, ModuleScreen {
    static let scheme = "calendar-module"
    static let moduleHost = "app"
    var webView: WKWebView!
    var host: CalendarHost!
    /// Counts the documents the view has loaded: a reply goes only to the page that called.
    var pageLife = 0
    /// Whether the module shows its picker or its dialog above its screen.
    var moduleHasPage = false
    /// The navigation controller's swipe back as it was before this screen changed it.
    var popGestureWasEnabled: Bool?
    let edgeSwipe = UIScreenEdgePanGestureRecognizer()

    override func viewDidLoad() {
        super.viewDidLoad()
        let folder = Bundle.main.resourceURL!.appendingPathComponent("module", isDirectory: true)
        if let mismatch = releaseProblem(folder) {
            // A module of another contract would send calls this bridge refuses: do not open it.
            NSLog("module not opened: %@", mismatch)
            return showToast("该页面暂时无法打开，请更新应用", in: view)
        }
        let config = WKWebViewConfiguration()
        config.setURLSchemeHandler(ModuleFiles(folder: folder, host: Self.moduleHost), forURLScheme: Self.scheme)
        let content = config.userContentController
        content.add(WeakHandler(self), name: "calendarModuleHost")
        content.add(WeakHandler(self), name: "calendarModuleBackState")
        if let watch = Bundle.main.url(forResource: "modal_watch", withExtension: "js"),
           let source = try? String(contentsOf: watch, encoding: .utf8) {
            content.addUserScript(WKUserScript(source: source, injectionTime: .atDocumentEnd, forMainFrameOnly: true))
        }

        webView = WKWebView(frame: view.bounds, configuration: config)
        // A rotation resizes the view and the page lays out again: nothing is reloaded.
        webView.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        webView.navigationDelegate = self
        // Edge to edge: the page lies under the status bar and reads its height from
        // env(safe-area-inset-top), which the page's viewport-fit=cover asks for.
        webView.scrollView.contentInsetAdjustmentBehavior = .never
        #if DEBUG
        if #available(iOS 16.4, *) { webView.isInspectable = true }
        #endif
        view.addSubview(webView)
        host = CalendarHost(data: AppCalendarData(), screen: self)

        edgeSwipe.edges = .left
        edgeSwipe.addTarget(self, action: #selector(edgeSwiped(_:)))
        webView.addGestureRecognizer(edgeSwipe)
        updateBackGestures()

        let route = #"{"route":"weekly_and_export"}"#.addingPercentEncoding(withAllowedCharacters: .alphanumerics)!
        webView.load(URLRequest(url: URL(string: "\(Self.scheme)://\(Self.moduleHost)/index.html#\(route)")!))
    }

    override func viewWillAppear(_ animated: Bool) {
        super.viewWillAppear(animated)
        if popGestureWasEnabled == nil {
            popGestureWasEnabled = navigationController?.interactivePopGestureRecognizer?.isEnabled
        }
        updateBackGestures()
    }

    override func viewWillDisappear(_ animated: Bool) {
        super.viewWillDisappear(animated)
        // The swipe back is the app's again once this screen goes.
        if let enabled = popGestureWasEnabled {
            navigationController?.interactivePopGestureRecognizer?.isEnabled = enabled
        }
    }

    func toast(_ text: String) {
        showToast(text, in: view)
    }

    func close() {
        host?.close()
        if let navigation = navigationController, navigation.viewControllers.count > 1 {
            navigation.popViewController(animated: true)
        } else {
            dismiss(animated: true)
        }
    }

    private func releaseProblem(_ folder: URL) -> String? {
        guard let manifest = try? Data(contentsOf: folder.appendingPathComponent("module.json")) else {
            return "no module.json in the bundle"
        }
        return releaseMismatch(manifest)
    }

    deinit {
        webView?.configuration.userContentController.removeScriptMessageHandler(forName: "calendarModuleHost")
        webView?.configuration.userContentController.removeScriptMessageHandler(forName: "calendarModuleBackState")
    }
}
// guide:end controller
