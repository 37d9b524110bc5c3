package com.example.calendar.bridge

import org.json.JSONException
import org.json.JSONObject
import org.json.JSONTokener

/** The one channel the module speaks on. */
const val CHANNEL = "calendar_module/host"

/**
 * The largest call text the bridge takes, in UTF-8 bytes. The module's calls are a few hundred
 * bytes; the limit keeps a runaway page from costing the app its memory.
 */
const val MAX_CALL_BYTES = 64 * 1024

/** The most characters a toast shows: a phone's toast holds a line or two. */
const val MAX_TOAST_CHARS = 120

/** One call of the module: its id, its method and its one argument (null when it has none). */
class Call(val id: Long, val method: String, val args: Any?)

/** What a call text turned out to be. */
sealed class CallText {
    class Taken(val call: Call) : CallText()

    /** Too long to be read; [id] is the call to refuse, when the text's head names one. */
    class TooLarge(val id: Long?) : CallText()

    /** Not a call of the channel: there is no call to answer. */
    object NotACall : CallText()
}

// guide:begin parse
/**
 * Reads a call text: a JSON object of the channel with a positive integer id and a method name.
 * A text over [MAX_CALL_BYTES] is not parsed at all; the id in its head says which call to refuse.
 */
fun readCall(text: String): CallText {
    if (isOverCallLimit(text)) return CallText.TooLarge(callIdOfHead(text))
    val call = try {
        JSONTokener(text).nextValue() as? JSONObject
    } catch (e: JSONException) {
        null
    } ?: return CallText.NotACall
    if (call.opt("channel") != CHANNEL) return CallText.NotACall
    // org.json reads a whole number as Integer or Long; 7.0, true and "7" are no id.
    val id = when (val raw = call.opt("id")) {
        is Int -> raw.toLong()
        is Long -> raw
        else -> null
    }
    val method = call.opt("method") as? String
    if (id == null || id < 1 || id > MAX_SAFE_INTEGER || method.isNullOrEmpty()) return CallText.NotACall
    return CallText.Taken(Call(id, method, call.opt("args")))
}
// guide:end parse

/** The largest id a JavaScript number holds exactly: the module's ids never pass it. */
private const val MAX_SAFE_INTEGER = 9_007_199_254_740_991L

/** The module writes its calls channel first and id second, so the head names the call. */
private val CALL_HEAD = Regex("""^\{"channel":"calendar_module/host","id":([1-9][0-9]{0,15}),""")

private fun callIdOfHead(text: String): Long? {
    val id = CALL_HEAD.find(text.take(80))?.groupValues?.get(1)?.toLong() ?: return null
    return if (id <= MAX_SAFE_INTEGER) id else null
}

/**
 * Whether a text is over [MAX_CALL_BYTES] in UTF-8. A text of more UTF-16 units than that is over
 * without being counted, so a huge text costs nothing to refuse.
 */
internal fun isOverCallLimit(text: String): Boolean {
    if (text.length > MAX_CALL_BYTES) return true
    var bytes = 0
    var i = 0
    while (i < text.length) {
        val unit = text[i]
        bytes += when {
            unit.code < 0x80 -> 1
            unit.code < 0x800 -> 2
            unit.isHighSurrogate() && i + 1 < text.length && text[i + 1].isLowSurrogate() -> {
                i += 1
                4
            }
            else -> 3
        }
        i += 1
    }
    return bytes > MAX_CALL_BYTES
}

/** A text cut to [max] code points, with "…" where it was cut. */
internal fun cutText(text: String, max: Int): String {
    if (text.codePointCount(0, text.length) <= max) return text
    return text.substring(0, text.offsetByCodePoints(0, max - 1)) + "…"
}
