import Foundation

/// A method that takes no argument was given one.
struct UnexpectedArgument: Error {}

// guide:begin methods
/// One data method: `answer` makes its result from the call's argument. A method whose result is
/// a HostReply text says a refusal or a fault in one; a method whose result is a bare value has no
/// envelope to say it in, so its fault is a channel failure.
struct DataMethod {
    let envelope: Bool
    let answer: (_ args: Any?, _ data: CalendarData) throws -> Any
}

/// The table of the data methods; a method that is not here is answered not_implemented.
let dataMethods: [String: DataMethod] = [
    "get_exp_setting": DataMethod(envelope: true) { args, data in
        try checkSettingsQuery(args)
        let settings = try data.exportSettings(userId: try data.signedInUserId())
        return hostReply(200, "", [
            "exp_week": settings.weekly ? 1 : 0,
            "exp_pri": settings.includePrivate ? 1 : 0,
            // A mailbox never given travels as null, which the module shows as an empty field.
            "exp_week_mail": jsonValue(settings.weeklyMail),
            "exp_mail": jsonValue(settings.exportMail),
        ])
    },
    "share_preferences_get_str_loginUserId": DataMethod(envelope: false) { args, data in
        if args != nil { throw UnexpectedArgument() }
        return try data.signedInUserId()
    },
    "set_table_field_val": DataMethod(envelope: true) { args, data in
        let userId = try data.signedInUserId()
        let settings = try checkSaveSettings(args, signedInUser: userId)
        try data.saveWeeklySettings(
            userId: userId, weekly: settings.weekly, includePrivate: settings.includePrivate, weeklyMail: settings.mail
        )
        return hostReply(200, "")
    },
    "export_sch_file": DataMethod(envelope: true) { args, data in
        let request = try checkExportRequest(args)
        try data.exportSchedules(
            userId: try data.signedInUserId(), fromDay: request.fromDay, endDay: request.endDay,
            includePrivate: request.includePrivate, mail: request.mail
        )
        return hostReply(200, "")
    },
]

/// A text as a JSON value, and nil as JSON's null.
private func jsonValue(_ text: String?) -> Any {
    if let text = text { return text }
    return NSNull()
}

/// Runs a data method and makes its reply text; it never throws.
func answerDataCall(_ call: Call, _ method: DataMethod, _ data: CalendarData) -> String {
    do {
        return resultReply(call.id, try method.answer(call.args, data))
    } catch let refusal as Refusal {
        if !method.envelope { return errorReply(call.id, "bad_argument", refusal.msg) }
        return resultReply(call.id, hostReply(refusal.status, refusal.msg))
    } catch is UnexpectedArgument {
        return errorReply(call.id, "bad_argument", "takes no argument")
    } catch {
        if !method.envelope { return errorReply(call.id, "host_failed", "the host failed") }
        return resultReply(call.id, hostReply(500, Messages.hostFailed))
    }
}
// guide:end methods
