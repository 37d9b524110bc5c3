package com.example.calendar.sample

import com.example.calendar.bridge.CalendarData
import com.example.calendar.bridge.CalendarHost
import com.example.calendar.bridge.ExportSettings
import com.example.calendar.bridge.ModuleScreen
import com.example.calendar.bridge.jsStringLiteral
import com.example.calendar.bridge.replyScript
import java.io.BufferedReader
import java.io.InputStreamReader
import java.io.PrintStream
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit

/**
 * The bridge core as a process, in place of an Android screen: the desktop shell hands it each
 * call text the page posted, and evaluates in the page the very script this core would give an
 * Android WebView. One line a message each way, each tagged with the page life it belongs to:
 *
 *     in:  <life> <call text>
 *     out: <life> reply <script>      evaluate the script in that page
 *          <life> toast <literal>     show the text, a JavaScript string literal
 *          <life> close               close the module's screen
 *
 * The first argument, when given, is the signed-in user's id; the second a JSON object of the
 * stored settings ({"exp_week":1,"exp_pri":0,"exp_week_mail":"…","exp_mail":"…"}).
 * Logs go to standard error; the process ends with its input.
 */
fun main(args: Array<String>) {
    val out = PrintStream(System.out, false, "UTF-8")
    val stored = InMemoryCalendarData(args.getOrNull(0) ?: "sample-user", seedSettings(args.getOrNull(1)))
    val data = loggedData(stored)
    // The "main thread": every line out is written from here, one at a time.
    val main = Executors.newSingleThreadExecutor()
    val input = BufferedReader(InputStreamReader(System.`in`, Charsets.UTF_8))
    // The page life of the lines now coming in, and its bridge with a worker of its own.
    var current: Pair<String, CalendarHost>? = null
    val workers = mutableListOf<ExecutorService>()
    while (true) {
        val line = input.readLine() ?: break
        val space = line.indexOf(' ')
        if (space <= 0) continue
        val life = line.substring(0, space)
        val send = { text: String -> out.print("$life $text\n"); out.flush() }
        // A new page gets a bridge of its own, as a new WebView page does: the old page's replies
        // still on their way go nowhere.
        val host = current?.takeIf { it.first == life }?.second ?: run {
            current?.second?.close()
            val worker = Executors.newSingleThreadExecutor().also { workers += it }
            CalendarHost(data, screenFor(send), main, worker).also { current = life to it }
        }
        host.handle(line.substring(space + 1)) { replyText -> send("reply ${replyScript(replyText)}") }
    }
    // The input has ended: the calls taken still get their replies, then the process ends.
    for (worker in workers) {
        worker.shutdown()
        worker.awaitTermination(10, TimeUnit.SECONDS)
    }
    main.shutdown()
    main.awaitTermination(10, TimeUnit.SECONDS)
    System.err.println("[kotlin host] input ended; settings now ${stored.settings}, exports ${stored.exports}")
}

/** The data with a line on standard error for every change, for a person or a test to follow. */
private fun loggedData(data: InMemoryCalendarData): CalendarData = object : CalendarData by data {
    override fun saveWeeklySettings(userId: String, weekly: Boolean, includePrivate: Boolean, weeklyMail: String) {
        data.saveWeeklySettings(userId, weekly, includePrivate, weeklyMail)
        System.err.println("[kotlin host] saved weekly settings: ${data.settings}")
    }

    override fun exportSchedules(userId: String, fromDay: String, endDay: String, includePrivate: Boolean, mail: String) {
        data.exportSchedules(userId, fromDay, endDay, includePrivate, mail)
        System.err.println("[kotlin host] export $fromDay to $endDay mailed to $mail")
    }
}

private fun screenFor(send: (String) -> Unit) = object : ModuleScreen {
    override fun toast(text: String) = send("toast ${jsStringLiteral(text)}")

    override fun close() = send("close")
}

private fun seedSettings(text: String?): ExportSettings {
    val seed = org.json.JSONObject(text ?: "{}")
    fun mailbox(name: String): String? = if (seed.isNull(name)) null else seed.getString(name)
    return ExportSettings(
        weekly = seed.optInt("exp_week", 0) == 1,
        includePrivate = seed.optInt("exp_pri", 0) == 1,
        weeklyMail = mailbox("exp_week_mail"),
        exportMail = mailbox("exp_mail"),
    )
}
