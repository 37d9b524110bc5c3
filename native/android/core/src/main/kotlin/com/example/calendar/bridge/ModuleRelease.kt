package com.example.calendar.bridge

import org.json.JSONException
import org.json.JSONObject

// guide:begin release
/** The contract this bridge speaks; it goes up with the module's whenever the channel changes. */
const val CONTRACT_VERSION = "1"

/** What the bundled module.json says about the module this app carries. */
sealed class ReleaseCheck {
    class Fits(val version: String) : ReleaseCheck()

    /** The module speaks another contract, or the file is not a module's: do not open it. */
    class Mismatch(val reason: String) : ReleaseCheck()
}

/**
 * Checks the bundled module.json before any page opens: its contractVersion must be the one this
 * bridge was written for, and its channel the one it answers. A module of another contract may
 * send calls this bridge refuses or answer them in a form it does not expect.
 */
fun checkRelease(moduleJson: String): ReleaseCheck {
    val manifest = try {
        JSONObject(moduleJson)
    } catch (e: JSONException) {
        return ReleaseCheck.Mismatch("module.json is not a JSON object")
    }
    val contract = manifest.opt("contractVersion") as? String
    if (contract != CONTRACT_VERSION) {
        return ReleaseCheck.Mismatch("the module speaks contract ${contract ?: "(none)"}, this app $CONTRACT_VERSION")
    }
    if (manifest.opt("channel") != CHANNEL) return ReleaseCheck.Mismatch("the module uses another channel")
    return ReleaseCheck.Fits(manifest.opt("version") as? String ?: "unknown")
}
// guide:end release
