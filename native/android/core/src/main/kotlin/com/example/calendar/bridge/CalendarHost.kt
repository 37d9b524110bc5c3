package com.example.calendar.bridge

import java.util.concurrent.Executor
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.RejectedExecutionException

/** The longest method name a not_implemented message repeats. */
private const val MAX_METHOD_SHOWN = 100

// guide:begin host
/**
 * The bridge: one call text in, at most one reply text out. It takes a call only when it is a
 * call of the channel, answers "Toast" and "pop_current_page" on [main] through [screen], and runs
 * the data methods on [worker] through [data]. Every reply goes to `reply` on [main], and none
 * after [close]. On Android [main] is the main thread's executor; in tests it may run at once.
 */
class CalendarHost(
    private val data: CalendarData,
    private val screen: ModuleScreen,
    private val main: Executor,
    private val worker: ExecutorService = Executors.newSingleThreadExecutor(),
) {
    @Volatile
    private var closed = false

    /** Takes one call text from the page; `reply` gets the reply text, at most once. */
    fun handle(callText: String, reply: (String) -> Unit) {
        val call = when (val read = readCall(callText)) {
            is CallText.Taken -> read.call
            is CallText.TooLarge -> {
                read.id?.let { answer(reply, errorReply(it, "too_large", "a call may be $MAX_CALL_BYTES bytes long at most")) }
                return
            }
            CallText.NotACall -> return
        }
        when (call.method) {
            "Toast" -> toast(call, reply)
            // Nobody waits for this answer: the page goes with the screen.
            "pop_current_page" -> main.execute { if (!closed) screen.close() }
            else -> {
                val method = DATA_METHODS[call.method]
                if (method == null) {
                    val name = cutText(call.method, MAX_METHOD_SHOWN)
                    answer(reply, errorReply(call.id, "not_implemented", "no handler for $name"))
                } else {
                    runOnWorker { answer(reply, answerDataCall(call, method, data)) }
                }
            }
        }
    }

    /** Stops answering, when the screen goes: calls still running end without a reply. */
    fun close() {
        closed = true
        worker.shutdown()
    }

    private fun toast(call: Call, reply: (String) -> Unit) {
        val text = call.args as? String
        if (text == null) {
            answer(reply, errorReply(call.id, "bad_argument", "Toast takes a text"))
            return
        }
        main.execute {
            if (!closed && text.isNotEmpty()) screen.toast(cutText(text, MAX_TOAST_CHARS))
        }
        answer(reply, resultReply(call.id, org.json.JSONObject.NULL))
    }

    private fun answer(reply: (String) -> Unit, replyText: String) {
        main.execute { if (!closed) reply(replyText) }
    }

    private fun runOnWorker(task: () -> Unit) {
        try {
            worker.execute(task)
        } catch (e: RejectedExecutionException) {
            // Closed a moment ago: the call ends without a reply, as every call of a closed screen.
        }
    }
}
// guide:end host
