import Foundation

// guide:begin literal
/// A text as a JavaScript string literal: JSON string quoting, with U+2028 and U+2029 escaped too,
/// which JSON allows raw inside strings but older JavaScript engines read as line ends.
func jsStringLiteral(_ text: String) -> String {
    let data = try! JSONSerialization.data(withJSONObject: text, options: [.fragmentsAllowed])
    return String(decoding: data, as: UTF8.self)
        .replacingOccurrences(of: "\u{2028}", with: "\\u2028")
        .replacingOccurrences(of: "\u{2029}", with: "\\u2029")
}

/// The one script that hands a reply text to the page.
func replyScript(_ replyText: String) -> String {
    "window.calendarModuleReceive(\(jsStringLiteral(replyText)))"
}
// guide:end literal

// guide:begin back
/// Asks the page for its system back.
let backScript = "typeof window.calendarModuleBack === 'function' ? window.calendarModuleBack() : null"

/// What the page's answer to `backScript` asks the app to do.
enum BackOutcome {
    /// The module closed a page of its own (its picker or dialog): keep the screen.
    case handled
    /// The module sent pop_current_page, which closes the screen.
    case closing
    /// No module page answered (it failed to load, or hangs): the app closes the screen itself.
    case closeNow
}

/// Reads the evaluated answer; anything but a boolean means no module page to ask.
func backOutcome(_ value: Any?) -> BackOutcome {
    guard let answer = value as? Bool else { return .closeNow }
    return answer ? .handled : .closing
}
// guide:end back

// guide:begin release
/// The contract this bridge speaks; it goes up with the module's whenever the channel changes.
let contractVersion = "1"

/// Checks the bundled module.json before any page opens: its contractVersion must be the one this
/// bridge was written for, and its channel the one it answers. Returns why not, or nil.
func releaseMismatch(_ moduleJson: Data) -> String? {
    guard let manifest = (try? JSONSerialization.jsonObject(with: moduleJson)) as? [String: Any] else {
        return "module.json is not a JSON object"
    }
    let contract = manifest["contractVersion"] as? String
    guard contract == contractVersion else {
        return "the module speaks contract \(contract ?? "(none)"), this app \(contractVersion)"
    }
    guard manifest["channel"] as? String == calendarChannel else { return "the module uses another channel" }
    return nil
}
// guide:end release
