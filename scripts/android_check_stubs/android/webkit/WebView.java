// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package android.webkit;

public class WebView extends android.view.ViewGroup {
    public WebView(android.content.Context context) {}
    public WebSettings getSettings() { throw new RuntimeException(); }
    public void setWebViewClient(WebViewClient client) {}
    public void loadUrl(String url) {}
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {}
    public void clearCache(boolean includeDiskFiles) {}
    public void destroy() {}
    public void onPause() {}
    public void onResume() {}
}
