import Foundation

/// The one channel the module speaks on.
let calendarChannel = "calendar_module/host"
/// The largest call text the bridge takes, in UTF-8 bytes: a runaway page costs no memory.
let maxCallBytes = 64 * 1024
/// The most characters a toast shows.
let maxToastCharacters = 120
/// The largest id a JavaScript number holds exactly.
private let maxSafeInteger: Int64 = 9_007_199_254_740_991

/// One call of the module: its id, its method and its one argument (nil when it has none).
struct Call {
    let id: Int64
    let method: String
    let args: Any?
}

/// What a call text turned out to be.
enum CallText {
    case taken(Call)
    /// Too long to be read; the id is the call to refuse, when the text's head names one.
    case tooLarge(Int64?)
    /// Not a call of the channel: there is no call to answer.
    case notACall
}

// guide:begin parse
/// Reads a call text: a JSON object of the channel with a positive integer id and a method name.
/// A text over `maxCallBytes` is not parsed at all; the id in its head says which call to refuse.
func readCall(_ text: String) -> CallText {
    if text.utf16.count > maxCallBytes || text.utf8.count > maxCallBytes {
        return .tooLarge(callIdOfHead(text))
    }
    guard let call = (try? JSONSerialization.jsonObject(with: Data(text.utf8))) as? [String: Any],
          call["channel"] as? String == calendarChannel,
          let id = jsonInteger(call["id"]), id >= 1, id <= maxSafeInteger,
          let method = call["method"] as? String, !method.isEmpty
    else { return .notACall }
    return .taken(Call(id: id, method: method, args: call["args"]))
}
// guide:end parse

/// The module writes its calls channel first and id second, so the head names the call.
private func callIdOfHead(_ text: String) -> Int64? {
    let head = String(text.prefix(80))
    let pattern = #"^\{"channel":"calendar_module/host","id":([1-9][0-9]{0,15}),"#
    guard let regex = try? NSRegularExpression(pattern: pattern),
          let match = regex.firstMatch(in: head, range: NSRange(head.startIndex..., in: head)),
          let range = Range(match.range(at: 1), in: head),
          let id = Int64(head[range]), id <= maxSafeInteger
    else { return nil }
    return id
}

/// An integer of the JSON text: not a boolean, not a number with a fraction or an exponent.
func jsonInteger(_ value: Any?) -> Int64? {
    guard let number = value as? NSNumber,
          CFGetTypeID(number) != CFBooleanGetTypeID(),
          !CFNumberIsFloatType(number as CFNumber)
    else { return nil }
    return number.int64Value
}

/// A text cut to `max` characters, with "…" where it was cut.
func cutText(_ text: String, _ max: Int) -> String {
    text.count <= max ? text : String(text.prefix(max - 1)) + "…"
}
