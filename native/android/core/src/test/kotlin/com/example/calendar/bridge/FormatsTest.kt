package com.example.calendar.bridge

import org.junit.Assert.assertEquals
import org.junit.Test

class FormatsTest {
    @Test
    fun takesOnlyRealDays() {
        val days = mapOf(
            "2024-02-29" to true, "2023-02-29" to false, "2000-02-29" to true, "1900-02-29" to false,
            "2026-04-31" to false, "2026-12-31" to true, "0999-01-01" to false, "2026-1-01" to false,
            "2026-01-01 " to false, "２０２６-01-01" to false,
        )
        for ((day, real) in days) assertEquals(day, real, isDay(day))
    }

    @Test
    fun takesOnlyOnePlainAddress() {
        val mailboxes = mapOf(
            "me@example.cn" to true, "a.b+c@mail.example.com" to true, "x@example.xn--fiqs8s" to true, "x@xn--fiqs8s" to false,
            "" to false, "me@example" to false, "me@@example.cn" to false, "Me <me@example.cn>" to false,
            "a@b.cn, c@d.cn" to false, "me@example.cn\r\nBcc: x@y.cn" to false, ".me@example.cn" to false,
            "${"a".repeat(65)}@example.cn" to false, "me@-example.cn" to false, "用户@example.cn" to false,
        )
        for ((mailbox, plain) in mailboxes) assertEquals(mailbox, plain, isMailbox(mailbox))
    }
}
