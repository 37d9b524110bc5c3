import Foundation

// guide:begin replies
/// A reply envelope (a HostReply) as a text: {"status":…,"msg":…} and, on success, "dict". The
/// data methods' result is this text, so it travels as a string inside the reply: the double
/// encoding.
func hostReply(_ status: Int, _ msg: String, _ dict: [String: Any]? = nil) -> String {
    var envelope: [String: Any] = ["status": status, "msg": msg]
    if let dict = dict { envelope["dict"] = dict }
    return jsonText(envelope)
}

/// A reply with the method's value: a text, or NSNull.
func resultReply(_ id: Int64, _ result: Any) -> String {
    jsonText(["id": id, "result": result])
}

/// A channel failure: the host failed, or has no handler for the method.
func errorReply(_ id: Int64, _ code: String, _ message: String) -> String {
    jsonText(["id": id, "error": ["code": code, "message": message]])
}

private func jsonText(_ object: [String: Any]) -> String {
    // Every value here is a text, a number, NSNull or a dictionary of those: it always encodes.
    let data = try! JSONSerialization.data(withJSONObject: object)
    return String(decoding: data, as: UTF8.self)
}
// guide:end replies
