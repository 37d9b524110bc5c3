package com.example.calendar.bridge

import com.example.calendar.bridge.Harness.Companion.callText
import com.example.calendar.bridge.Harness.Companion.saveArgs
import com.example.calendar.sample.InMemoryCalendarData
import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

class CalendarHostTest {
    @Test
    fun readsTheSettingsWithNullForAMailboxNeverGiven() {
        val harness = Harness()
        val reply = harness.call("get_exp_setting", """{"style":"all"}""")
        assertEquals(7L, reply.getLong("id"))
        // The double encoding: the result is a text that holds the HostReply.
        assertEquals(
            """{"status":200,"msg":"","dict":{"exp_week":1,"exp_pri":0,"exp_week_mail":"boss@example.cn","exp_mail":null}}""",
            reply.getString("result"),
        )
    }

    @Test
    fun keepsAWeeklyMailboxAsTypedWhileTheReportIsOffAndChecksItWhileOn() {
        val data = InMemoryCalendarData("u-1", Harness.SEEDED)
        val harness = Harness(data)
        val odd = " He said \"hi\" \u2028 😀 "
        val off = JSONObject().put("exp_week", 0).put("exp_pri", 1).put("exp_week_mail", odd).toString()
        assertEquals(200, harness.envelope("set_table_field_val", saveArgs(off)).getInt("status"))
        assertEquals(odd, data.settings.weeklyMail)
        val read = harness.envelope("get_exp_setting", """{"style":"all"}""").getJSONObject("dict")
        assertEquals(odd, read.getString("exp_week_mail"))

        val on = JSONObject().put("exp_week", 1).put("exp_pri", 1).put("exp_week_mail", "a@b, c@d.cn").toString()
        val refused = harness.envelope("set_table_field_val", saveArgs(on))
        assertEquals(400, refused.getInt("status"))
        assertEquals(Messages.BAD_MAILBOX, refused.getString("msg"))
        assertEquals(odd, data.settings.weeklyMail)
    }

    @Test
    fun refusesSavesThatAreNotTheSignedInUsersThreeSettings() {
        val good = """{"exp_week":1,"exp_pri":0,"exp_week_mail":"a@b.cn"}"""
        val cases = listOf(
            saveArgs(good, id = "someone-else") to (403 to Messages.OTHER_USER),
            saveArgs(good, table = "users") to (403 to Messages.UNKNOWN_TABLE),
            JSONObject(saveArgs(good)).put("more", 1).toString() to (400 to Messages.BAD_ARGUMENT),
            """{"id":"u-1","tbl":"user_extra","data":7}""" to (400 to Messages.BAD_ARGUMENT),
            saveArgs("not json") to (400 to Messages.BAD_SETTINGS),
            saveArgs("""{"exp_week":true,"exp_pri":0,"exp_week_mail":"a@b.cn"}""") to (400 to Messages.BAD_SETTINGS),
            saveArgs("""{"exp_week":1,"exp_pri":0,"exp_week_mail":"a@b.cn","x":1}""") to (400 to Messages.BAD_SETTINGS),
            saveArgs("""{"exp_week":1,"exp_pri":0}""") to (400 to Messages.BAD_SETTINGS),
        )
        for ((args, expected) in cases) {
            val envelope = Harness().envelope("set_table_field_val", args)
            assertEquals(args, expected, envelope.getInt("status") to envelope.getString("msg"))
        }
    }

    @Test
    fun exportsARealRangeToOnePlainMailboxAndRefusesTheRest() {
        val data = InMemoryCalendarData("u-1")
        val harness = Harness(data)
        fun export(from: String, end: String, mail: String, flag: Any = 1) = harness.envelope(
            "export_sch_file",
            JSONObject().put("from_day", from).put("end_day", end).put("include_private", flag).put("exp_mail", mail).toString(),
        )
        assertEquals(200, export("2024-02-01", "2024-02-29", "me@example.cn").getInt("status"))
        assertEquals(listOf("2024-02-01 2024-02-29 true me@example.cn"), data.exports.map { "${it.fromDay} ${it.endDay} ${it.includePrivate} ${it.mail}" })
        val refusals = listOf(
            export("2023-02-29", "2023-03-01", "me@example.cn") to Messages.BAD_DATE,
            export("2024-13-01", "2024-13-02", "me@example.cn") to Messages.BAD_DATE,
            export("2024-03-02", "2024-03-01", "me@example.cn") to Messages.BAD_RANGE,
            export("2024-03-01", "2024-03-01", "me@example.cn, you@example.cn") to Messages.BAD_MAILBOX,
            export("2024-03-01", "2024-03-01", "Me <me@example.cn>") to Messages.BAD_MAILBOX,
            export("2024-03-01", "2024-03-01", "me@example.cn", flag = true) to Messages.BAD_ARGUMENT,
        )
        for ((envelope, msg) in refusals) assertEquals(400 to msg, envelope.getInt("status") to envelope.getString("msg"))
        assertEquals(1, data.exports.size)
    }

    @Test
    fun answersTheScreenMethodsOnTheScreen() {
        val harness = Harness()
        assertEquals("""{"id":7,"result":null}""", harness.send(callText("Toast", "\"周报已保存\"")).single())
        assertEquals(listOf("周报已保存"), harness.toasts)
        val long = "长".repeat(500)
        harness.send(callText("Toast", JSONObject.quote(long)))
        assertEquals(MAX_TOAST_CHARS, harness.toasts.last().length)
        assertEquals("bad_argument", harness.call("Toast", "7").getJSONObject("error").getString("code"))
        // Nobody waits for pop_current_page's answer: the screen closes and no reply goes out.
        assertEquals(emptyList<String>(), harness.send(callText("pop_current_page", null)))
        assertEquals(1, harness.closes)
    }

    @Test
    fun answersAnUnknownMethodAndTheUserIdAsChannelFailuresOrValues() {
        val harness = Harness()
        assertEquals(
            """{"id":7,"error":{"code":"not_implemented","message":"no handler for no_such_method"}}""",
            harness.send(callText("no_such_method", null)).single(),
        )
        assertEquals("u-1", harness.call("share_preferences_get_str_loginUserId").getString("result"))
        val withArgs = harness.call("share_preferences_get_str_loginUserId", "1").getJSONObject("error")
        assertEquals("bad_argument", withArgs.getString("code"))
    }

    @Test
    fun givesNoReplyToATextThatIsNoCallOfTheChannel() {
        val texts = listOf(
            "not json",
            "[1,2]",
            """{"channel":"other","id":7,"method":"Toast","args":"x"}""",
            """{"channel":"calendar_module/host","id":0,"method":"Toast","args":"x"}""",
            """{"channel":"calendar_module/host","id":1.5,"method":"Toast","args":"x"}""",
            """{"channel":"calendar_module/host","id":"7","method":"Toast","args":"x"}""",
            """{"channel":"calendar_module/host","id":7,"method":""}""",
            """{"channel":"calendar_module/host","id":7}""",
        )
        val harness = Harness()
        for (text in texts) assertEquals(text, emptyList<String>(), harness.send(text))
        assertEquals(emptyList<String>(), harness.toasts)
    }

    @Test
    fun refusesACallOverTheSizeLimitUnderTheIdOfItsHead() {
        val harness = Harness()
        val huge = callText("Toast", JSONObject.quote("x".repeat(MAX_CALL_BYTES)), id = 42)
        val error = JSONObject(harness.send(huge).single())
        assertEquals(42L, error.getLong("id"))
        assertEquals("too_large", error.getJSONObject("error").getString("code"))
        // Three bytes a character: under the limit in characters, over it in UTF-8.
        val wide = callText("Toast", JSONObject.quote("周".repeat(MAX_CALL_BYTES / 3 + 1)), id = 43)
        assertEquals(43L, JSONObject(harness.send(wide).single()).getLong("id"))
        assertEquals(emptyList<String>(), harness.send("{" + " ".repeat(MAX_CALL_BYTES) + "}"))
        assertTrue(harness.toasts.isEmpty())
    }

    @Test
    fun saysTheAppsRefusalsAndFaultsInTheFormEachMethodHas() {
        val failing = object : CalendarData by InMemoryCalendarData("u-1") {
            override fun exportSettings(userId: String): ExportSettings = throw IllegalStateException("disk gone")

            override fun exportSchedules(userId: String, fromDay: String, endDay: String, includePrivate: Boolean, mail: String) =
                throw Refusal(404, "所选时间段内没有可导出的日程")
        }
        val harness = Harness(failing)
        val fault = harness.envelope("get_exp_setting", """{"style":"all"}""")
        assertEquals(500 to Messages.HOST_FAILED, fault.getInt("status") to fault.getString("msg"))
        val export = harness.envelope(
            "export_sch_file",
            """{"from_day":"2024-03-01","end_day":"2024-03-01","include_private":0,"exp_mail":"a@b.cn"}""",
        )
        assertEquals(404 to "所选时间段内没有可导出的日程", export.getInt("status") to export.getString("msg"))

        val noUser = Harness(object : CalendarData by InMemoryCalendarData("u-1") {
            override fun signedInUserId(): String = throw IllegalStateException("signed out")
        })
        assertEquals("host_failed", noUser.call("share_preferences_get_str_loginUserId").getJSONObject("error").getString("code"))
    }

    @Test
    fun answersNothingOnceClosed() {
        val harness = Harness()
        harness.host.close()
        assertEquals(emptyList<String>(), harness.send(callText("get_exp_setting", """{"style":"all"}""")))
        assertEquals(emptyList<String>(), harness.send(callText("Toast", "\"x\"")))
        assertEquals(emptyList<String>(), harness.toasts)
    }
}
