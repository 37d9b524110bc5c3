package com.example.calendar.bridge

import org.json.JSONObject

// guide:begin replies
/**
 * A reply envelope (a HostReply) as a text: {"status":…,"msg":…} and, on success, "dict". The
 * data methods' result is this text, so it travels as a string inside the reply: the double
 * encoding.
 */
internal fun hostReply(status: Int, msg: String, dict: JSONObject? = null): String {
    val envelope = JSONObject().put("status", status).put("msg", msg)
    if (dict != null) envelope.put("dict", dict)
    return envelope.toString()
}

/** A reply with the method's value: a text, or JSONObject.NULL. */
internal fun resultReply(id: Long, result: Any): String =
    JSONObject().put("id", id).put("result", result).toString()

/** A channel failure: the host failed, or has no handler for the method. */
internal fun errorReply(id: Long, code: String, message: String): String =
    JSONObject().put("id", id).put("error", JSONObject().put("code", code).put("message", message)).toString()
// guide:end replies
