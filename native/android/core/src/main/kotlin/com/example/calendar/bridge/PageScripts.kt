package com.example.calendar.bridge

import java.util.Locale

// guide:begin literal
/**
 * A text as a JavaScript string literal: JSON string quoting, with U+2028 and U+2029 escaped too,
 * which JSON allows raw inside strings but older JavaScript engines read as line ends. A lone
 * surrogate is escaped as well, so that no step that encodes the script as UTF-8 can replace it.
 */
fun jsStringLiteral(text: String): String = buildString(text.length + 2) {
    append('"')
    for ((index, c) in text.withIndex()) {
        when {
            c == '"' -> append("\\\"")
            c == '\\' -> append("\\\\")
            c == '\n' -> append("\\n")
            c == '\r' -> append("\\r")
            c == '\t' -> append("\\t")
            c == '\u2028' || c == '\u2029' || c < ' ' -> append(unicodeEscape(c))
            c.isSurrogate() && !isPaired(text, index) -> append(unicodeEscape(c))
            else -> append(c)
        }
    }
    append('"')
}

/** The one script that hands a reply text to the page. */
fun replyScript(replyText: String): String = "window.calendarModuleReceive(${jsStringLiteral(replyText)})"
// guide:end literal

private fun unicodeEscape(c: Char): String = String.format(Locale.ROOT, "\\u%04x", c.code)

private fun isPaired(text: String, index: Int): Boolean {
    val c = text[index]
    return if (c.isHighSurrogate()) {
        index + 1 < text.length && text[index + 1].isLowSurrogate()
    } else {
        index > 0 && text[index - 1].isHighSurrogate()
    }
}

// guide:begin back
/** Asks the page for its system back; the answer is "true", "false" or "null" as evaluated. */
const val BACK_SCRIPT = "typeof window.calendarModuleBack === 'function' ? window.calendarModuleBack() : null"

/** What the page's answer to [BACK_SCRIPT] asks the app to do. */
enum class BackOutcome {
    /** The module closed a page of its own (its picker or dialog): keep the screen. */
    HANDLED,

    /** The module sent pop_current_page, which closes the screen. */
    CLOSING,

    /** No module page answered (it failed to load, or hangs): the app closes the screen itself. */
    CLOSE_NOW,
}

/** Reads the evaluated answer; anything but a boolean means no module page to ask. */
fun backOutcome(evaluated: String?): BackOutcome = when (evaluated) {
    "true" -> BackOutcome.HANDLED
    "false" -> BackOutcome.CLOSING
    else -> BackOutcome.CLOSE_NOW
}
// guide:end back

// guide:begin inset
/** Sets the status bar's height on the page, in CSS pixels; the page lays out again at once. */
fun statusBarInsetScript(cssPixels: Float): String {
    val value = if (cssPixels.isFinite() && cssPixels > 0f) cssPixels else 0f
    return "document.documentElement.style.setProperty('--screen-status-bar-inset', " +
        "'${String.format(Locale.ROOT, "%.2f", value)}px')"
}
// guide:end inset
