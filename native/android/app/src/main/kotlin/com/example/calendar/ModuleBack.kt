package com.example.calendar // your app's package

import android.os.Handler
import android.os.Looper
import androidx.activity.OnBackPressedCallback
import androidx.appcompat.app.AppCompatActivity
import com.example.calendar.bridge.BACK_SCRIPT
import com.example.calendar.bridge.BackOutcome
import com.example.calendar.bridge.backOutcome

/** How long a back waits for the page before the screen closes without it. */
private const val BACK_ANSWER_WAIT_MS = 1500L

// guide:begin back
/**
 * Back, predictive back included. While the module shows a page of its own (its picker or its
 * dialog), the callback is enabled and hands back to the module, which closes that page. Otherwise
 * the callback is off, so the system's back closes the screen with its predictive animation, as
 * the module's own back would (it sends pop_current_page). A page that does not answer within
 * [BACK_ANSWER_WAIT_MS] (a hung renderer never calls back) does not keep the user stuck.
 */
class ModuleBack(private val activity: AppCompatActivity, private val page: () -> ModulePage?) {
    private val main = Handler(Looper.getMainLooper())
    private val callback = object : OnBackPressedCallback(false) {
        override fun handleOnBackPressed() = askTheModule()
    }

    init {
        activity.onBackPressedDispatcher.addCallback(activity, callback)
    }

    /** Called as the module's picker or dialog opens or closes. */
    fun setModuleHasPage(hasPage: Boolean) {
        callback.isEnabled = hasPage
    }

    private fun askTheModule() {
        val webView = page()?.webView ?: return activity.finish()
        var answered = false
        val fallback = Runnable { if (!answered) activity.finish() }
        main.postDelayed(fallback, BACK_ANSWER_WAIT_MS)
        webView.evaluateJavascript(BACK_SCRIPT) { value ->
            answered = true
            main.removeCallbacks(fallback)
            // CLOSING: pop_current_page is on its way and finishes the screen through the bridge.
            if (backOutcome(value) == BackOutcome.CLOSE_NOW) activity.finish()
        }
    }
}
// guide:end back
