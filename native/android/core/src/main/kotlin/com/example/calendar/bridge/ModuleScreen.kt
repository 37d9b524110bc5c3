package com.example.calendar.bridge

// guide:begin screen
/** What the screen that shows the module does for it; the bridge calls these on the main thread. */
interface ModuleScreen {
    /** Shows a short message; the text is never empty and is cut to a toast's length. */
    fun toast(text: String)

    /** Closes the module's screen, as the module's "返回" asks. */
    fun close()
}
// guide:end screen
