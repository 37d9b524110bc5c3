package com.example.calendar.bridge

// guide:begin data
/**
 * The weekly report and export settings of one user, as the app stores them. A mailbox is null
 * while the user has never given one: the module shows an empty field for it.
 */
data class ExportSettings(
    val weekly: Boolean,
    val includePrivate: Boolean,
    val weeklyMail: String?,
    val exportMail: String?,
)

/**
 * What the app does for the module. Each function may block (a database, a mail server): the
 * bridge calls them on its worker thread, never on the main thread. A [Refusal] thrown is shown
 * to the user as it is; any other exception becomes "服务暂时不可用，请稍后再试".
 */
interface CalendarData {
    fun signedInUserId(): String

    fun exportSettings(userId: String): ExportSettings

    /** Stores the weekly report settings; [weeklyMail] is kept as typed while [weekly] is off. */
    fun saveWeeklySettings(userId: String, weekly: Boolean, includePrivate: Boolean, weeklyMail: String)

    /** Mails the user's schedules from [fromDay] to [endDay], both included, as an iCalendar file. */
    fun exportSchedules(userId: String, fromDay: String, endDay: String, includePrivate: Boolean, mail: String)
}

/** A request the host refuses, with the status and the text the module shows the user. */
class Refusal(val status: Int, val msg: String) : Exception(msg)
// guide:end data
