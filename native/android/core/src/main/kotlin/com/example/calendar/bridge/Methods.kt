package com.example.calendar.bridge

import org.json.JSONObject

// guide:begin methods
/**
 * One data method: [answer] makes its result from the call's argument. A method whose result is
 * a HostReply text says a refusal or a fault in one; a method whose result is a bare value has no
 * envelope to say it in, so its fault is a channel failure.
 */
internal class DataMethod(val envelope: Boolean, val answer: (args: Any?, data: CalendarData) -> Any)

/** The table of the data methods; a method that is not here is answered not_implemented. */
internal val DATA_METHODS: Map<String, DataMethod> = mapOf(
    "get_exp_setting" to DataMethod(envelope = true) { args, data ->
        checkSettingsQuery(args)
        val settings = data.exportSettings(data.signedInUserId())
        val dict = JSONObject()
            .put("exp_week", if (settings.weekly) 1 else 0)
            .put("exp_pri", if (settings.includePrivate) 1 else 0)
            // A mailbox never given travels as null, which the module shows as an empty field.
            .put("exp_week_mail", settings.weeklyMail ?: JSONObject.NULL)
            .put("exp_mail", settings.exportMail ?: JSONObject.NULL)
        hostReply(200, "", dict)
    },
    "share_preferences_get_str_loginUserId" to DataMethod(envelope = false) { args, data ->
        if (args != null) throw IllegalArgumentException("takes no argument")
        data.signedInUserId()
    },
    "set_table_field_val" to DataMethod(envelope = true) { args, data ->
        val userId = data.signedInUserId()
        val settings = checkSaveSettings(args, userId)
        data.saveWeeklySettings(userId, settings.weekly, settings.includePrivate, settings.mail)
        hostReply(200, "")
    },
    "export_sch_file" to DataMethod(envelope = true) { args, data ->
        val request = checkExportRequest(args)
        data.exportSchedules(data.signedInUserId(), request.fromDay, request.endDay, request.includePrivate, request.mail)
        hostReply(200, "")
    },
)

/** Runs a data method and makes its reply text; it never throws. */
internal fun answerDataCall(call: Call, method: DataMethod, data: CalendarData): String {
    val result = try {
        method.answer(call.args, data)
    } catch (refusal: Refusal) {
        if (!method.envelope) return errorReply(call.id, "bad_argument", refusal.msg)
        hostReply(refusal.status, refusal.msg)
    } catch (e: IllegalArgumentException) {
        if (!method.envelope) return errorReply(call.id, "bad_argument", e.message ?: "bad argument")
        hostReply(500, Messages.HOST_FAILED)
    } catch (e: Exception) {
        if (!method.envelope) return errorReply(call.id, "host_failed", "the host failed")
        hostReply(500, Messages.HOST_FAILED)
    }
    return resultReply(call.id, result)
}
// guide:end methods
