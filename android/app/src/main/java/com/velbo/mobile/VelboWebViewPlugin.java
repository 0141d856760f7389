package com.velbo.mobile;

import android.annotation.SuppressLint;
import android.graphics.Bitmap;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.JavascriptInterface;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.text.SimpleDateFormat;
import java.util.Date;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.TimeZone;
import java.util.UUID;
import java.util.concurrent.ConcurrentHashMap;
import java.util.regex.Pattern;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Native web views placed over host elements of the app's page: one view per controller id, with
 * script evaluation, named message channels, address and load events, and the shared cookie store.
 * Scripts, cookies and messages are never logged.
 */
@CapacitorPlugin(name = "VelboWebView")
public class VelboWebViewPlugin extends Plugin {

    private static final String RESULT_BRIDGE = "__velboScriptResult";
    private static final Pattern CHANNEL_NAME = Pattern.compile("^[A-Za-z_$][A-Za-z0-9_$]*$");
    private static final Pattern COOKIE_NAME = Pattern.compile("^[!#$%&'*+\\-.^_`|~0-9A-Za-z]+$");
    private static final Pattern COOKIE_FORBIDDEN = Pattern.compile("[\\x00-\\x1f\\x7f;,]");

    private final Map<String, ManagedView> views = new HashMap<>();
    /** Script calls waiting for their page result, by a random call id. */
    private final Map<String, PluginCall> pendingScripts = new ConcurrentHashMap<>();

    private static final class ManagedView {
        final WebView webView;
        final Set<String> channels = new HashSet<>();
        /** Ids of this view's scripts still running. */
        final Set<String> scripts = ConcurrentHashMap.newKeySet();
        /** The address last reported, so that one navigation reports it once. */
        String lastAddress;

        ManagedView(WebView webView) {
            this.webView = webView;
        }
    }

    /** Hands a script's outcome back to the call that ran it. */
    private final class ScriptResults {

        private final Set<String> scripts;

        ScriptResults(Set<String> scripts) {
            this.scripts = scripts;
        }

        @JavascriptInterface
        public void post(String callId, String outcome) {
            if (!scripts.remove(callId)) return;
            PluginCall call = pendingScripts.remove(callId);
            if (call == null) return;
            try {
                JSONObject parsed = new JSONObject(outcome);
                if (parsed.has("error")) {
                    call.reject(parsed.optString("error", "The script failed"));
                    return;
                }
                JSObject ret = new JSObject();
                ret.put("result", parsed.opt("value"));
                call.resolve(ret);
            } catch (JSONException e) {
                call.reject("The script's result is not JSON");
            }
        }
    }

    /** `window[channel].postMessage(text)` in the page. */
    private final class Channel {

        private final String viewId;
        private final String name;

        Channel(String viewId, String name) {
            this.viewId = viewId;
            this.name = name;
        }

        @JavascriptInterface
        public void postMessage(String message) {
            JSObject event = new JSObject();
            event.put("id", viewId);
            event.put("channel", name);
            event.put("message", message == null ? "" : message);
            notifyListeners("message", event);
        }
    }

    @PluginMethod
    public void create(PluginCall call) {
        String id = call.getString("id");
        if (id == null) {
            call.reject("A web view needs an id");
            return;
        }
        getBridge()
            .executeOnMainThread(() -> {
                if (views.containsKey(id)) {
                    call.resolve();
                    return;
                }
                ManagedView view = new ManagedView(new WebView(getContext()));
                setUp(id, view);
                ViewGroup parent = (ViewGroup) getBridge().getWebView().getParent();
                parent.addView(view.webView, new ViewGroup.LayoutParams(0, 0));
                view.webView.setVisibility(View.GONE);
                views.put(id, view);
                call.resolve();
            });
    }

    @SuppressLint({ "SetJavaScriptEnabled", "AddJavascriptInterface" })
    private void setUp(String id, ManagedView managed) {
        WebView webView = managed.webView;
        webView.getSettings().setJavaScriptEnabled(true);
        webView.getSettings().setDomStorageEnabled(true);
        webView.addJavascriptInterface(new ScriptResults(managed.scripts), RESULT_BRIDGE);
        webView.setWebViewClient(
            new WebViewClient() {
                @Override
                public void onPageStarted(WebView view, String url, Bitmap favicon) {
                    // Every load reports its address, the same one again included.
                    managed.lastAddress = null;
                    changeAddress(id, managed, url);
                }

                @Override
                public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {
                    changeAddress(id, managed, url);
                }

                @Override
                public void onPageFinished(WebView view, String url) {
                    notifyAddress("loadEnd", id, url);
                }
            }
        );
    }

    private void changeAddress(String id, ManagedView managed, String url) {
        if (url == null || url.equals(managed.lastAddress)) return;
        managed.lastAddress = url;
        notifyAddress("addressChange", id, url);
    }

    private void notifyAddress(String event, String id, String url) {
        if (url == null) return;
        JSObject data = new JSObject();
        data.put("id", id);
        data.put("url", url);
        notifyListeners(event, data);
    }

    @PluginMethod
    public void setFrame(PluginCall call) {
        onView(call, (view) -> {
            float density = getContext().getResources().getDisplayMetrics().density;
            WebView host = getBridge().getWebView();
            boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", false));
            int width = Math.round((float) (double) call.getDouble("width", 0.0) * density);
            int height = Math.round((float) (double) call.getDouble("height", 0.0) * density);
            ViewGroup.LayoutParams params = view.webView.getLayoutParams();
            params.width = width;
            params.height = height;
            view.webView.setLayoutParams(params);
            view.webView.setX(host.getX() + (float) (double) call.getDouble("x", 0.0) * density);
            view.webView.setY(host.getY() + (float) (double) call.getDouble("y", 0.0) * density);
            view.webView.setVisibility(visible && width > 0 && height > 0 ? View.VISIBLE : View.GONE);
            view.webView.bringToFront();
            call.resolve();
        });
    }

    @PluginMethod
    public void load(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("No address to load");
            return;
        }
        onView(call, (view) -> {
            view.webView.loadUrl(url);
            call.resolve();
        });
    }

    @PluginMethod
    public void setJavaScriptMode(PluginCall call) {
        String mode = call.getString("mode", "unrestricted");
        onView(call, (view) -> {
            view.webView.getSettings().setJavaScriptEnabled("unrestricted".equals(mode));
            call.resolve();
        });
    }

    @PluginMethod
    public void runJavaScript(PluginCall call) {
        String script = call.getString("script");
        if (script == null) {
            call.reject("No script to run");
            return;
        }
        onView(call, (view) -> {
            String callId = UUID.randomUUID().toString();
            pendingScripts.put(callId, call);
            view.scripts.add(callId);
            view.webView.evaluateJavascript(
                wrapScript(callId, script),
                (started) -> {
                    // Without JavaScript (or before a page) the wrapper never ran.
                    if (!"true".equals(started) && view.scripts.remove(callId) && pendingScripts.remove(callId) != null) {
                        call.reject("The page in the web view cannot run scripts");
                    }
                }
            );
        });
    }

    /** Evaluates the script globally and posts its (awaited) value or error back as JSON. */
    private static String wrapScript(String callId, String script) {
        String bridge = "window." + RESULT_BRIDGE;
        String post = "function(o){" + bridge + ".post(" + JSONObject.quote(callId) + ",JSON.stringify(o))}";
        String fail = "function(e){p({error:String(e&&e.message||e)})}";
        return (
            "(function(){var p=" +
            post +
            ";var f=" +
            fail +
            ";try{Promise.resolve((0,eval)(" +
            JSONObject.quote(script) +
            ")).then(function(v){try{p({value:v===undefined?null:v})}catch(e){f(e)}},f)}catch(e){f(e)}return true})()"
        );
    }

    @PluginMethod
    public void addChannel(PluginCall call) {
        String channel = call.getString("channel");
        if (channel == null || !CHANNEL_NAME.matcher(channel).matches() || RESULT_BRIDGE.equals(channel)) {
            call.reject("Not a channel name");
            return;
        }
        String id = call.getString("id");
        onView(call, (view) -> {
            if (view.channels.add(channel)) addChannelInterface(view.webView, new Channel(id, channel), channel);
            call.resolve();
        });
    }

    @SuppressLint({ "JavascriptInterface", "AddJavascriptInterface" })
    private static void addChannelInterface(WebView webView, Channel channel, String name) {
        // The page sees it from its next load on.
        webView.addJavascriptInterface(channel, name);
    }

    @PluginMethod
    @SuppressLint("ClickableViewAccessibility")
    public void setTouchEnabled(PluginCall call) {
        boolean enabled = Boolean.TRUE.equals(call.getBoolean("enabled", true));
        onView(call, (view) -> {
            view.webView.setOnTouchListener(enabled ? null : (v, event) -> true);
            call.resolve();
        });
    }

    @PluginMethod
    public void clearCache(PluginCall call) {
        onView(call, (view) -> {
            view.webView.clearCache(true);
            call.resolve();
        });
    }

    @PluginMethod
    public void clearLocalStorage(PluginCall call) {
        // Only the shown page's origin: the app's own storage is left alone.
        onView(call, (view) -> {
            view.webView.evaluateJavascript("try{localStorage.clear()}catch(e){}", null);
            call.resolve();
        });
    }

    @PluginMethod
    public void destroy(PluginCall call) {
        String id = call.getString("id");
        getBridge()
            .executeOnMainThread(() -> {
                ManagedView view = views.remove(id);
                if (view != null) destroyView(view);
                call.resolve();
            });
    }

    private void destroyView(ManagedView view) {
        ViewGroup parent = (ViewGroup) view.webView.getParent();
        if (parent != null) parent.removeView(view.webView);
        view.webView.destroy();
        for (String callId : view.scripts) {
            PluginCall call = pendingScripts.remove(callId);
            if (call != null) call.reject("The web view was closed");
        }
        view.scripts.clear();
    }

    @PluginMethod
    public void getCookies(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("No address for the cookies");
            return;
        }
        JSArray cookies = new JSArray();
        String header = CookieManager.getInstance().getCookie(url);
        if (header != null) {
            for (String part : header.split(";")) {
                String pair = part.trim();
                if (pair.isEmpty()) continue;
                int equals = pair.indexOf('=');
                JSObject cookie = new JSObject();
                cookie.put("name", equals < 0 ? "" : pair.substring(0, equals));
                cookie.put("value", equals < 0 ? pair : pair.substring(equals + 1));
                cookies.put(cookie);
            }
        }
        JSObject ret = new JSObject();
        ret.put("cookies", cookies);
        call.resolve(ret);
    }

    @PluginMethod
    public void setCookie(PluginCall call) {
        String name = call.getString("name", "");
        String value = call.getString("value", "");
        String domain = call.getString("domain", "");
        String path = call.getString("path", "/");
        if (
            !COOKIE_NAME.matcher(name).matches() ||
            COOKIE_FORBIDDEN.matcher(value).find() ||
            domain.isEmpty() ||
            COOKIE_FORBIDDEN.matcher(domain).find() ||
            COOKIE_FORBIDDEN.matcher(path).find()
        ) {
            call.reject("The cookie holds characters a cookie cannot carry");
            return;
        }
        StringBuilder text = new StringBuilder(name).append('=').append(value);
        text.append("; Domain=").append(domain).append("; Path=").append(path);
        Double expires = call.getDouble("expires");
        if (expires != null) text.append("; Expires=").append(httpDate((long) (double) expires));
        if (Boolean.TRUE.equals(call.getBoolean("httpOnly", false))) text.append("; HttpOnly");
        text.append("; Secure; SameSite=Lax");
        String host = domain.startsWith(".") ? domain.substring(1) : domain;
        CookieManager manager = CookieManager.getInstance();
        manager.setCookie(
            "https://" + host + path,
            text.toString(),
            (done) -> {
                manager.flush();
                if (Boolean.TRUE.equals(done)) call.resolve();
                else call.reject("The cookie was not stored");
            }
        );
    }

    private static String httpDate(long epochMillis) {
        SimpleDateFormat format = new SimpleDateFormat("EEE, dd MMM yyyy HH:mm:ss 'GMT'", Locale.US);
        format.setTimeZone(TimeZone.getTimeZone("GMT"));
        return format.format(new Date(epochMillis));
    }

    @PluginMethod
    public void clearCookies(PluginCall call) {
        CookieManager manager = CookieManager.getInstance();
        manager.removeAllCookies((removed) -> {
            manager.flush();
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        for (ManagedView view : views.values()) destroyView(view);
        views.clear();
        for (PluginCall call : pendingScripts.values()) call.reject("The web view was closed");
        pendingScripts.clear();
    }

    private interface ViewAction {
        void run(ManagedView view);
    }

    /** Runs the action on the main thread with the call's view; an unknown id rejects the call. */
    private void onView(PluginCall call, ViewAction action) {
        String id = call.getString("id");
        getBridge()
            .executeOnMainThread(() -> {
                ManagedView view = id == null ? null : views.get(id);
                if (view == null) {
                    call.reject("No web view " + id);
                    return;
                }
                action.run(view);
            });
    }
}
