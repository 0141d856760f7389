// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package androidx.webkit;

public class WebViewCompat {
    public interface WebMessageListener {
        void onPostMessage(android.webkit.WebView view, WebMessageCompat message, android.net.Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }
    public static void addWebMessageListener(android.webkit.WebView webView, String jsObjectName, java.util.Set<String> allowedOriginRules, WebMessageListener listener) {}
    public static void removeWebMessageListener(android.webkit.WebView webView, String jsObjectName) {}
}
