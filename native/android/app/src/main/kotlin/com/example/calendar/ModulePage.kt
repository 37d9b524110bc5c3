package com.example.calendar // your app's package

import android.annotation.SuppressLint
import android.graphics.Bitmap
import android.net.Uri
import android.webkit.JavascriptInterface
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import androidx.appcompat.app.AppCompatActivity
import androidx.webkit.WebViewAssetLoader
import androidx.webkit.WebViewClientCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import com.example.calendar.bridge.CalendarHost
import com.example.calendar.bridge.replyScript
import com.example.calendar.bridge.statusBarInsetScript

private const val MODULE_ORIGIN = "https://appassets.androidplatform.net"
private val START_URL = "$MODULE_ORIGIN/assets/module/index.html#" + Uri.encode("""{"route":"weekly_and_export"}""")

// guide:begin page
/**
 * One WebView with the module's page: served from the app's assets at its own origin, held to
 * that origin, with the bridge wired in. It counts the documents it loads, so that a reply goes
 * only to the page that made the call.
 */
@SuppressLint("SetJavaScriptEnabled")
class ModulePage(
    private val activity: AppCompatActivity,
    private val host: CalendarHost,
    private val onModalChange: (Boolean) -> Unit,
    private val onGone: (ModulePage) -> Unit,
) {
    val webView = WebView(activity)
    private var life = 0
    private var closed = false
    private var statusBarInsetCss = 0f
    private val modalWatch = activity.assets.open("calendar_bridge/modal_watch.js").bufferedReader().use { it.readText() }

    init {
        webView.settings.javaScriptEnabled = true
        webView.settings.allowFileAccess = false
        webView.settings.allowContentAccess = false
        webView.webViewClient = Client(
            WebViewAssetLoader.Builder()
                .addPathHandler("/assets/", WebViewAssetLoader.AssetsPathHandler(activity))
                .build(),
        )
        if (WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            listenForMessages()
        } else {
            webView.addJavascriptInterface(LegacyBridge(), "calendarModuleHost")
            webView.addJavascriptInterface(LegacyBackState(), "calendarModuleBackState")
        }
        webView.loadUrl(START_URL)
    }

    /** The status bar's height in CSS pixels, set on the page now and after every load. */
    fun setStatusBarInset(cssPixels: Float) {
        statusBarInsetCss = cssPixels
        if (!closed) webView.evaluateJavascript(statusBarInsetScript(cssPixels), null)
    }

    /** The page goes: no reply reaches it after this. */
    fun close() {
        closed = true
    }

    private fun listenForMessages() {
        WebViewCompat.addWebMessageListener(webView, "calendarModuleHost", setOf(MODULE_ORIGIN)) { _, message, origin, isMainFrame, replyProxy ->
            // The origin rule already filters; check again, and only the top document may call.
            val callText = message.data
            if (isMainFrame && origin.toString() == MODULE_ORIGIN && callText != null) {
                val callLife = life
                host.handle(callText) { replyText ->
                    if (!closed && callLife == life) replyProxy.postMessage(replyText)
                }
            }
        }
        WebViewCompat.addWebMessageListener(webView, "calendarModuleBackState", setOf(MODULE_ORIGIN)) { _, message, origin, isMainFrame, _ ->
            if (isMainFrame && origin.toString() == MODULE_ORIGIN) onModalChange(message.data == "open")
        }
    }

    private fun isModulePage(url: String?): Boolean {
        val uri = Uri.parse(url ?: return false)
        return "${uri.scheme}://${uri.authority}" == MODULE_ORIGIN
    }

    private inner class Client(private val assets: WebViewAssetLoader) : WebViewClientCompat() {
        override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? =
            assets.shouldInterceptRequest(request.url)

        // The WebView never leaves the module's origin.
        override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean =
            !isModulePage(request.url.toString())

        override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
            life += 1
            onModalChange(false)
        }

        override fun onPageFinished(view: WebView, url: String?) {
            if (closed || !isModulePage(url)) return
            view.evaluateJavascript(statusBarInsetScript(statusBarInsetCss), null)
            view.evaluateJavascript(modalWatch, null)
        }

        // API 26: a renderer that crashed or was ended for memory takes this page only, not the app.
        override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
            closed = true
            onGone(this@ModulePage)
            return true
        }
    }

    /**
     * For WebViews without the web message listener. This object is visible to every frame and
     * its methods run on a background thread, so the page is checked on the main thread first.
     */
    private inner class LegacyBridge {
        @JavascriptInterface
        fun postMessage(callText: String) {
            activity.runOnUiThread {
                if (closed || !isModulePage(webView.url)) return@runOnUiThread
                val callLife = life
                host.handle(callText) { replyText ->
                    if (!closed && callLife == life && isModulePage(webView.url)) {
                        webView.evaluateJavascript(replyScript(replyText), null)
                    }
                }
            }
        }
    }

    private inner class LegacyBackState {
        @JavascriptInterface
        fun postMessage(state: String) {
            activity.runOnUiThread {
                if (!closed && isModulePage(webView.url)) onModalChange(state == "open")
            }
        }
    }
}
// guide:end page
