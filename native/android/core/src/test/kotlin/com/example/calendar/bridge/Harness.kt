package com.example.calendar.bridge

import com.example.calendar.sample.InMemoryCalendarData
import org.json.JSONObject
import java.util.concurrent.AbstractExecutorService
import java.util.concurrent.TimeUnit

/** Runs each task at once on the caller's thread, so that a test sees every reply as it returns. */
class InlineExecutor : AbstractExecutorService() {
    @Volatile
    private var shut = false

    override fun execute(command: Runnable) {
        if (shut) throw java.util.concurrent.RejectedExecutionException("shut down")
        command.run()
    }

    override fun shutdown() {
        shut = true
    }

    override fun shutdownNow(): MutableList<Runnable> = mutableListOf<Runnable>().also { shut = true }

    override fun isShutdown() = shut

    override fun isTerminated() = shut

    override fun awaitTermination(timeout: Long, unit: TimeUnit) = true
}

/** A bridge over in-memory data, whose screen and replies are recorded. */
class Harness(val data: CalendarData = InMemoryCalendarData("u-1", SEEDED)) {
    val toasts = mutableListOf<String>()
    var closes = 0
    val host = CalendarHost(
        data,
        object : ModuleScreen {
            override fun toast(text: String) {
                toasts += text
            }

            override fun close() {
                closes += 1
            }
        },
        InlineExecutor(),
        InlineExecutor(),
    )

    /** The replies one call text gets. */
    fun send(callText: String): List<String> = mutableListOf<String>().also { replies ->
        host.handle(callText) { replies += it }
    }

    /** The one reply to a call of [method] with [args] (a JSON text, or null for none), as an object. */
    fun call(method: String, args: String? = null): JSONObject {
        val replies = send(callText(method, args))
        check(replies.size == 1) { "expected one reply, got $replies" }
        return JSONObject(replies[0])
    }

    /** The HostReply inside the result of a data method's reply. */
    fun envelope(method: String, args: String?): JSONObject = JSONObject(call(method, args).getString("result"))

    companion object {
        val SEEDED = ExportSettings(weekly = true, includePrivate = false, weeklyMail = "boss@example.cn", exportMail = null)

        fun callText(method: String, args: String?, id: Long = 7): String =
            """{"channel":"calendar_module/host","id":$id,"method":${JSONObject.quote(method)}""" +
                (if (args == null) "" else ""","args":$args""") + "}"

        fun saveArgs(data: String, id: String = "u-1", table: String = "user_extra"): String =
            JSONObject().put("id", id).put("tbl", table).put("data", data).toString()
    }
}
