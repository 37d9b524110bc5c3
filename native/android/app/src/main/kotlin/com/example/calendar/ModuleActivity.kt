package com.example.calendar // your app's package

import android.content.pm.ApplicationInfo
import android.os.Bundle
import android.util.Log
import android.webkit.WebView
import android.widget.FrameLayout
import android.widget.Toast
import androidx.activity.enableEdgeToEdge
import androidx.appcompat.app.AppCompatActivity
import androidx.core.content.ContextCompat
import com.example.calendar.bridge.CalendarHost
import com.example.calendar.bridge.ModuleScreen
import com.example.calendar.bridge.ReleaseCheck
import com.example.calendar.bridge.checkRelease

// guide:begin activity
/**
 * The screen that shows the module: checks the bundled release, lays the page out edge to edge,
 * hands back to the module, and keeps one bridge for the screen's whole life. A renderer that
 * ends takes only its page with it: a new page opens in its place.
 */
class ModuleActivity : AppCompatActivity() {
    private lateinit var container: FrameLayout
    private lateinit var host: CalendarHost
    private lateinit var back: ModuleBack
    private lateinit var insets: ModuleInsets
    private var page: ModulePage? = null

    override fun onCreate(savedInstanceState: Bundle?) {
        enableEdgeToEdge()
        super.onCreate(savedInstanceState)
        val release = checkRelease(assets.open("module/module.json").bufferedReader().use { it.readText() })
        if (release is ReleaseCheck.Mismatch) {
            // A module of another contract would send calls this bridge refuses: do not open it.
            Log.e(TAG, "module not opened: ${release.reason}")
            Toast.makeText(this, "该页面暂时无法打开，请更新应用", Toast.LENGTH_LONG).show()
            finish()
            return
        }
        // Debug builds only: the flag needs no generated BuildConfig.
        if (applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE != 0) {
            WebView.setWebContentsDebuggingEnabled(true)
        }
        container = FrameLayout(this)
        setContentView(container)
        host = CalendarHost(AppCalendarData(this), screen, ContextCompat.getMainExecutor(this))
        back = ModuleBack(this) { page }
        insets = ModuleInsets(container) { page }
        openPage()
    }

    /** A fresh page in a fresh WebView: at the start, and after a renderer has gone. */
    private fun openPage() {
        val opened = ModulePage(
            this,
            host,
            onModalChange = back::setModuleHasPage,
            onGone = { gone ->
                container.removeView(gone.webView)
                gone.webView.destroy()
                back.setModuleHasPage(false)
                openPage()
            },
        )
        page = opened
        container.addView(opened.webView, FrameLayout.LayoutParams.MATCH_PARENT, FrameLayout.LayoutParams.MATCH_PARENT)
        insets.pageOpened()
    }

    private val screen = object : ModuleScreen {
        override fun toast(text: String) {
            Toast.makeText(this@ModuleActivity, text, Toast.LENGTH_SHORT).show()
        }

        override fun close() {
            finish()
        }
    }

    override fun onResume() {
        super.onResume()
        page?.webView?.onResume()
    }

    override fun onPause() {
        page?.webView?.onPause()
        super.onPause()
    }

    override fun onDestroy() {
        if (::host.isInitialized) host.close()
        page?.let {
            it.close()
            it.webView.destroy()
        }
        page = null
        super.onDestroy()
    }

    private companion object {
        const val TAG = "CalendarModule"
    }
}
// guide:end activity
