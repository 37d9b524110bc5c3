package com.example.calendar.sample

import com.example.calendar.bridge.CalendarData
import com.example.calendar.bridge.ExportSettings
import com.example.calendar.bridge.Refusal

/** One export the app was asked to mail. */
data class Export(val fromDay: String, val endDay: String, val includePrivate: Boolean, val mail: String)

/**
 * The app's data kept in memory, for the sample host and the tests: one signed-in user, their
 * settings, and the exports asked for. A real app keeps these in its own store and mails for real.
 */
class InMemoryCalendarData(
    private val userId: String,
    initial: ExportSettings = ExportSettings(weekly = false, includePrivate = false, weeklyMail = null, exportMail = null),
) : CalendarData {
    @Volatile
    var settings: ExportSettings = initial
        private set

    val exports: MutableList<Export> = java.util.Collections.synchronizedList(mutableListOf())

    override fun signedInUserId(): String = userId

    override fun exportSettings(userId: String): ExportSettings {
        if (userId != this.userId) throw Refusal(403, "只能读取当前登录用户的设置")
        return settings
    }

    override fun saveWeeklySettings(userId: String, weekly: Boolean, includePrivate: Boolean, weeklyMail: String) {
        settings = settings.copy(weekly = weekly, includePrivate = includePrivate, weeklyMail = weeklyMail)
    }

    override fun exportSchedules(userId: String, fromDay: String, endDay: String, includePrivate: Boolean, mail: String) {
        exports += Export(fromDay, endDay, includePrivate, mail)
        // The mailbox of the last export is offered again next time, as the app remembers it.
        settings = settings.copy(exportMail = mail)
    }
}
