package com.example.calendar.bridge

import org.json.JSONException
import org.json.JSONObject
import org.json.JSONTokener

/** The only table the module may write. */
private const val USER_EXTRA = "user_extra"

/** The weekly report settings as the module saves them. */
internal class WeeklySettings(val weekly: Boolean, val includePrivate: Boolean, val mail: String)

/** An export as the module asks for it: the range's first and last day, both included. */
internal class ExportRequest(val fromDay: String, val endDay: String, val includePrivate: Boolean, val mail: String)

// guide:begin checks
/** "get_exp_setting" takes exactly {"style":"all"}. */
internal fun checkSettingsQuery(args: Any?) {
    if (args !is JSONObject || !hasExactly(args, "style") || args.opt("style") != "all") {
        throw Refusal(400, Messages.BAD_ARGUMENT)
    }
}

/**
 * "set_table_field_val": the table must be user_extra, the id the signed-in user's, and the data
 * a JSON object of exactly the three weekly report members with their types.
 */
internal fun checkSaveSettings(args: Any?, signedInUser: String): WeeklySettings {
    if (args !is JSONObject || !hasExactly(args, "id", "tbl", "data")) throw Refusal(400, Messages.BAD_ARGUMENT)
    val id = args.opt("id") as? String ?: throw Refusal(400, Messages.BAD_ARGUMENT)
    val table = args.opt("tbl") as? String ?: throw Refusal(400, Messages.BAD_ARGUMENT)
    val text = args.opt("data") as? String ?: throw Refusal(400, Messages.BAD_ARGUMENT)
    if (table != USER_EXTRA) throw Refusal(403, Messages.UNKNOWN_TABLE)
    if (id != signedInUser) throw Refusal(403, Messages.OTHER_USER)
    val data = parseObject(text)
    if (data == null || !hasExactly(data, "exp_week", "exp_pri", "exp_week_mail")) {
        throw Refusal(400, Messages.BAD_SETTINGS)
    }
    val weekly = flagOf(data.opt("exp_week")) ?: throw Refusal(400, Messages.BAD_SETTINGS)
    val includePrivate = flagOf(data.opt("exp_pri")) ?: throw Refusal(400, Messages.BAD_SETTINGS)
    val mail = data.opt("exp_week_mail") as? String ?: throw Refusal(400, Messages.BAD_SETTINGS)
    // The weekly mailbox is mailed to only while the report is on, so only then must it be one.
    // With the report off it is kept exactly as typed, and the screen shows it back so.
    if (weekly && !isMailbox(mail)) throw Refusal(400, Messages.BAD_MAILBOX)
    return WeeklySettings(weekly, includePrivate, mail)
}

/** "export_sch_file": real dates, an end not before the start, a flag and one plain mailbox. */
internal fun checkExportRequest(args: Any?): ExportRequest {
    if (args !is JSONObject || !hasExactly(args, "from_day", "end_day", "include_private", "exp_mail")) {
        throw Refusal(400, Messages.BAD_ARGUMENT)
    }
    val fromDay = args.opt("from_day") as? String ?: throw Refusal(400, Messages.BAD_ARGUMENT)
    val endDay = args.opt("end_day") as? String ?: throw Refusal(400, Messages.BAD_ARGUMENT)
    val mail = args.opt("exp_mail") as? String ?: throw Refusal(400, Messages.BAD_ARGUMENT)
    val includePrivate = flagOf(args.opt("include_private")) ?: throw Refusal(400, Messages.BAD_ARGUMENT)
    if (!isDay(fromDay) || !isDay(endDay)) throw Refusal(400, Messages.BAD_DATE)
    // Both are fixed-width YYYY-MM-DD texts, so text order is date order.
    if (endDay < fromDay) throw Refusal(400, Messages.BAD_RANGE)
    if (!isMailbox(mail)) throw Refusal(400, Messages.BAD_MAILBOX)
    return ExportRequest(fromDay, endDay, includePrivate, mail)
}
// guide:end checks

private fun hasExactly(value: JSONObject, vararg names: String): Boolean =
    value.length() == names.size && names.all { value.has(it) }

private fun parseObject(text: String): JSONObject? = try {
    JSONTokener(text).nextValue() as? JSONObject
} catch (e: JSONException) {
    null
}

/** 1 or 0 as the wire writes a switch; anything else (true, 1.0, "1") is no switch. */
internal fun flagOf(value: Any?): Boolean? = when (value) {
    1 -> true
    0 -> false
    else -> null
}
