import Foundation

/// The weekly report settings as the module saves them.
struct WeeklySettings {
    let weekly: Bool
    let includePrivate: Bool
    let mail: String
}

/// An export as the module asks for it: the range's first and last day, both included.
struct ExportRequest {
    let fromDay: String
    let endDay: String
    let includePrivate: Bool
    let mail: String
}

// guide:begin checks
/// "get_exp_setting" takes exactly {"style":"all"}.
func checkSettingsQuery(_ args: Any?) throws {
    guard let query = args as? [String: Any], query.count == 1, query["style"] as? String == "all" else {
        throw Refusal(status: 400, msg: Messages.badArgument)
    }
}

/// "set_table_field_val": the table must be user_extra, the id the signed-in user's, and the data
/// a JSON object of exactly the three weekly report members with their types.
func checkSaveSettings(_ args: Any?, signedInUser: String) throws -> WeeklySettings {
    guard let request = args as? [String: Any], request.count == 3,
          let id = request["id"] as? String,
          let table = request["tbl"] as? String,
          let text = request["data"] as? String
    else { throw Refusal(status: 400, msg: Messages.badArgument) }
    guard table == "user_extra" else { throw Refusal(status: 403, msg: Messages.unknownTable) }
    guard id == signedInUser else { throw Refusal(status: 403, msg: Messages.otherUser) }
    guard let data = (try? JSONSerialization.jsonObject(with: Data(text.utf8))) as? [String: Any],
          data.count == 3,
          let weekly = flag(data["exp_week"]),
          let includePrivate = flag(data["exp_pri"]),
          let mail = data["exp_week_mail"] as? String
    else { throw Refusal(status: 400, msg: Messages.badSettings) }
    // The weekly mailbox is mailed to only while the report is on, so only then must it be one.
    // With the report off it is kept exactly as typed, and the screen shows it back so.
    if weekly && !isMailbox(mail) { throw Refusal(status: 400, msg: Messages.badMailbox) }
    return WeeklySettings(weekly: weekly, includePrivate: includePrivate, mail: mail)
}

/// "export_sch_file": real dates, an end not before the start, a flag and one plain mailbox.
func checkExportRequest(_ args: Any?) throws -> ExportRequest {
    guard let request = args as? [String: Any], request.count == 4,
          let fromDay = request["from_day"] as? String,
          let endDay = request["end_day"] as? String,
          let includePrivate = flag(request["include_private"]),
          let mail = request["exp_mail"] as? String
    else { throw Refusal(status: 400, msg: Messages.badArgument) }
    guard isDay(fromDay), isDay(endDay) else { throw Refusal(status: 400, msg: Messages.badDate) }
    // Both are fixed-width YYYY-MM-DD texts, so text order is date order.
    guard endDay >= fromDay else { throw Refusal(status: 400, msg: Messages.badRange) }
    guard isMailbox(mail) else { throw Refusal(status: 400, msg: Messages.badMailbox) }
    return ExportRequest(fromDay: fromDay, endDay: endDay, includePrivate: includePrivate, mail: mail)
}
// guide:end checks

/// 1 or 0 as the wire writes a switch; anything else (true, 1.0, "1") is no switch.
func flag(_ value: Any?) -> Bool? {
    switch jsonInteger(value) {
    case 1?: return true
    case 0?: return false
    default: return nil
    }
}
