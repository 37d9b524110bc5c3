import Foundation

// guide:begin data
/// The weekly report and export settings of one user, as the app stores them. A mailbox is nil
/// while the user has never given one: the module shows an empty field for it.
struct ExportSettings {
    var weekly: Bool
    var includePrivate: Bool
    var weeklyMail: String?
    var exportMail: String?
}

/// What the app does for the module. Each function may block (a database, a mail server): the
/// bridge calls them on a queue of its own, never on the main thread. A `Refusal` thrown is shown
/// to the user as it is; any other error becomes "服务暂时不可用，请稍后再试".
protocol CalendarData {
    func signedInUserId() throws -> String
    func exportSettings(userId: String) throws -> ExportSettings
    /// Stores the weekly report settings; `weeklyMail` is kept as typed while `weekly` is off.
    func saveWeeklySettings(userId: String, weekly: Bool, includePrivate: Bool, weeklyMail: String) throws
    /// Mails the user's schedules from `fromDay` to `endDay`, both included, as an iCalendar file.
    func exportSchedules(userId: String, fromDay: String, endDay: String, includePrivate: Bool, mail: String) throws
}

/// A request the host refuses, with the status and the text the module shows the user.
struct Refusal: Error {
    let status: Int
    let msg: String
}

/// What the screen that shows the module does for it; the bridge calls these on the main queue.
protocol ModuleScreen: AnyObject {
    /// Shows a short message; the text is never empty and is cut to a toast's length.
    func toast(_ text: String)
    /// Closes the module's screen, as the module's "返回" asks.
    func close()
}
// guide:end data
