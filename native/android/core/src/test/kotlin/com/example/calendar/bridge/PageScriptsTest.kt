package com.example.calendar.bridge

import org.json.JSONTokener
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test

class PageScriptsTest {
    private val texts = listOf(
        "He said \"hi\" and 'bye'",
        "C:\\path\\to \\\\ \\n \\u0041 \\\" end\\",
        "line\u2028separator\u2029paragraph",
        "</script><script>window.__replyRan=1</script><!--",
        "😀 👍🏽 👨‍👩‍👧 𠀋 周报",
        "tab\tnew\nline\rbell\u0007nul\u0000",
        "lone \ud800 high and \udc00 low",
    )

    @Test
    fun writesEveryTextAsALiteralThatReadsBackTheSameWithNoRawLineEnd() {
        for (text in texts) {
            val literal = jsStringLiteral(text)
            // A JSON string is a JavaScript string literal; JSON readers read the same text back.
            assertEquals(text, JSONTokener(literal).nextValue())
            assertFalse(literal, literal.any { it == '\u2028' || it == '\u2029' || it < ' ' })
            assertFalse(literal, literal.withIndex().any { (i, c) -> c.isSurrogate() && !pairedAt(literal, i) })
        }
    }

    @Test
    fun wrapsTheReplyInTheReceiveCall() {
        assertEquals(
            "window.calendarModuleReceive(\"{\\\"id\\\":7,\\\"result\\\":\\\"a\\\\u2028\\\"}\")".replace("\\\\u2028", "\\u2028"),
            replyScript("{\"id\":7,\"result\":\"a\u2028\"}"),
        )
    }

    @Test
    fun readsTheBackAnswerAndClosesWhenNoModuleAnswered() {
        val cases = mapOf("true" to BackOutcome.HANDLED, "false" to BackOutcome.CLOSING, "null" to BackOutcome.CLOSE_NOW, null to BackOutcome.CLOSE_NOW, "\"x\"" to BackOutcome.CLOSE_NOW)
        for ((answer, outcome) in cases) assertEquals("$answer", outcome, backOutcome(answer))
    }

    @Test
    fun setsTheInsetInCssPixelsAndNeverANonsenseValue() {
        assertTrue(statusBarInsetScript(24.5f).endsWith("'24.50px')"))
        assertTrue(statusBarInsetScript(Float.NaN).endsWith("'0.00px')"))
    }

    @Test
    fun opensOnlyAModuleOfThisContract() {
        val fits = checkRelease("""{"name":"m","version":"0.1.0","contractVersion":"1","channel":"calendar_module/host"}""")
        assertEquals("0.1.0", (fits as ReleaseCheck.Fits).version)
        for (text in listOf("""{"contractVersion":"2","channel":"calendar_module/host"}""", """{"contractVersion":"1","channel":"x"}""", """{"channel":"calendar_module/host"}""", "[]")) {
            assertTrue(text, checkRelease(text) is ReleaseCheck.Mismatch)
        }
    }

    private fun pairedAt(text: String, i: Int): Boolean =
        if (text[i].isHighSurrogate()) i + 1 < text.length && text[i + 1].isLowSurrogate() else i > 0 && text[i - 1].isHighSurrogate()
}
