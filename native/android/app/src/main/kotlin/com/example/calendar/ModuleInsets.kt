package com.example.calendar // your app's package

import android.view.View
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat

// guide:begin insets
/**
 * Edge to edge (`enableEdgeToEdge`): the page draws under the status bar and is told its height
 * in `--screen-status-bar-inset`. The sides keep clear of the system bars and of cut-outs (a
 * landscape phone has them at a side), and the bottom of the navigation bar or of the keyboard,
 * whichever is taller: edge to edge, `adjustResize` no longer shrinks the window for the
 * keyboard, so this padding is what keeps the mailbox fields above it.
 */
class ModuleInsets(private val container: View, private val page: () -> ModulePage?) {
    private var statusBarCss = 0f

    init {
        ViewCompat.setOnApplyWindowInsetsListener(container) { view, insets ->
            val sides = insets.getInsets(WindowInsetsCompat.Type.systemBars() or WindowInsetsCompat.Type.displayCutout())
            val bottom = insets.getInsets(WindowInsetsCompat.Type.navigationBars() or WindowInsetsCompat.Type.ime())
            view.setPadding(sides.left, 0, sides.right, bottom.bottom)
            val top = insets.getInsets(WindowInsetsCompat.Type.statusBars() or WindowInsetsCompat.Type.displayCutout()).top
            statusBarCss = top / view.resources.displayMetrics.density
            page()?.setStatusBarInset(statusBarCss)
            // The WebView gets no insets of its own, so that nothing is applied twice.
            WindowInsetsCompat.CONSUMED
        }
    }

    /** A new page learns the inset at once, without waiting for the next change. */
    fun pageOpened() {
        page()?.setStatusBarInset(statusBarCss)
        ViewCompat.requestApplyInsets(container)
    }
}
// guide:end insets
