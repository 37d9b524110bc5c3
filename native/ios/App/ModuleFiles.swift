import Foundation
import WebKit

// guide:begin files
/// Serves the bundled module folder at calendar-module://app/…: only GET requests (405 otherwise)
/// of the one host (403 otherwise); a path with an empty, "." or ".." segment, a backslash or a
/// NUL names no file; the real path, symbolic links resolved, must lie inside the folder; only the
/// kinds of file the module ships are served, each with its content type; anything else is a 404.
/// The file is read off the main thread, and a task WebKit has stopped is never touched again:
/// WebKit raises an exception for a stopped task.
final class ModuleFiles: NSObject, WKURLSchemeHandler {
    private static let types = [
        "html": "text/html; charset=utf-8",
        "js": "text/javascript; charset=utf-8",
        "css": "text/css; charset=utf-8",
        "png": "image/png",
        "svg": "image/svg+xml",
        "json": "application/json; charset=utf-8",
    ]

    private let root: URL
    private let host: String
    private let reader = DispatchQueue(label: "module-files")
    /// Tasks WebKit has stopped while their file was being read; used on the main thread only.
    private var stopped = Set<ObjectIdentifier>()

    init(folder: URL, host: String) {
        root = folder.standardizedFileURL.resolvingSymlinksInPath()
        self.host = host
    }

    func webView(_ webView: WKWebView, start task: WKURLSchemeTask) {
        let request = task.request
        guard let url = request.url, url.host == host else { return respond(task, status: 403) }
        guard (request.httpMethod ?? "GET") == "GET" else { return respond(task, status: 405) }
        guard let file = file(for: url), let type = Self.types[file.pathExtension.lowercased()] else {
            return respond(task, status: 404)
        }
        let id = ObjectIdentifier(task)
        reader.async {
            let body = try? Data(contentsOf: file)
            DispatchQueue.main.async {
                if self.stopped.remove(id) != nil { return }
                guard let body = body else { return self.respond(task, status: 404) }
                self.respond(task, status: 200, type: type, body: body)
            }
        }
    }

    func webView(_ webView: WKWebView, stop task: WKURLSchemeTask) {
        stopped.insert(ObjectIdentifier(task))
    }

    /// The file a URL path names inside the folder, or nil when it names none.
    private func file(for url: URL) -> URL? {
        guard let components = URLComponents(url: url, resolvingAgainstBaseURL: false),
              components.percentEncodedPath.hasPrefix("/")
        else { return nil }
        var parts = components.percentEncodedPath
            .split(separator: "/", omittingEmptySubsequences: false)
            .dropFirst()
        // The folder's own address names its index.html.
        if parts.count == 1 && parts.first == "" { parts = ["index.html"] }
        var file = root
        for part in parts {
            guard let segment = part.removingPercentEncoding,
                  !segment.isEmpty, segment != ".", segment != "..",
                  !segment.contains("/"), !segment.contains("\\"), !segment.contains("\0")
            else { return nil }
            file.appendPathComponent(segment)
        }
        let real = file.resolvingSymlinksInPath()
        var isFolder: ObjCBool = false
        guard real.path.hasPrefix(root.path + "/"),
              FileManager.default.fileExists(atPath: real.path, isDirectory: &isFolder),
              !isFolder.boolValue
        else { return nil }
        return real
    }

    private func respond(_ task: WKURLSchemeTask, status: Int, type: String = "text/plain; charset=utf-8", body: Data = Data()) {
        let headers = [
            "Content-Type": type,
            "Content-Length": String(body.count),
            "X-Content-Type-Options": "nosniff",
            "Cache-Control": "no-cache",
        ]
        let response = HTTPURLResponse(
            url: task.request.url ?? root, statusCode: status, httpVersion: "HTTP/1.1", headerFields: headers
        )!
        task.didReceive(response)
        if !body.isEmpty { task.didReceive(body) }
        task.didFinish()
    }
}
// guide:end files
