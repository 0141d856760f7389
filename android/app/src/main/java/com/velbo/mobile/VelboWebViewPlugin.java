package com.velbo.mobile;

import android.annotation.SuppressLint;
import android.graphics.Bitmap;
import android.graphics.Color;
import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.util.WebColor;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.UUID;
import java.util.concurrent.ConcurrentHashMap;
import java.util.regex.Pattern;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Native web views laid beneath the app's web view, each showing through its host element, which the
 * app keeps as a transparent hole: whatever the app draws over the host stays above the view. One
 * view per controller id, with script evaluation, named message channels that only the loaded page's
 * origin (its main frame) can post on, address and load events, and the shared cookie store. A touch
 * on a shown view's box goes to the view only when the app says its host is topmost there, and to
 * the app's web view when no answer comes in time. The views pause and resume with the activity; a
 * view whose renderer is gone is destroyed and reported. Scripts, cookies and messages are never logged.
 */
@CapacitorPlugin(name = "VelboWebView")
public class VelboWebViewPlugin extends Plugin {

    private static final String RESULT_BRIDGE = "__velboScriptResult";
    private static final Pattern CHANNEL_NAME = Pattern.compile("^[A-Za-z_$][A-Za-z0-9_$]*$");
    private static final Pattern COOKIE_NAME = Pattern.compile("^[!#$%&'*+\\-.^_`|~0-9A-Za-z]+$");
    private static final Pattern COOKIE_FORBIDDEN = Pattern.compile("[\\x00-\\x1f\\x7f;,]");
    private static final String EXPIRED = "Thu, 01 Jan 1970 00:00:00 GMT";

    private final Map<String, ManagedView> views = new HashMap<>();
    /** Script calls waiting for their page result, by a random call id. */
    private final Map<String, PluginCall> pendingScripts = new ConcurrentHashMap<>();

    private final TouchRouter touches = new TouchRouter();

    private static final class ManagedView {
        final String id;
        final WebView webView;
        final Set<String> channels = new HashSet<>();
        /** Ids of this view's scripts still running. */
        final Set<String> scripts = ConcurrentHashMap.newKeySet();
        /** The address last reported, so that one navigation reports it once. */
        String lastAddress;
        /** The origin of the page last loaded: the only one the channels listen to ("" before a load). */
        String origin = "";
        /** The host the view stays on; null when it may go anywhere. */
        String stayOnHost;
        boolean shown;
        boolean touchEnabled = true;

        ManagedView(String id, WebView webView) {
            this.id = id;
            this.webView = webView;
        }
    }

    /** The origin of an address as an origin rule ("https://host[:port]"); null for one without a host. */
    static String originOf(Uri uri) {
        return WebOrigins.origin(uri.getScheme(), uri.getHost(), uri.getPort());
    }

    /** Hands a script's outcome ({"id", "value"} or {"id", "error"}) back to the call that ran it. */
    private void scriptResult(ManagedView view, String outcome) {
        try {
            JSONObject parsed = new JSONObject(outcome);
            String callId = parsed.optString("id", "");
            if (!view.scripts.remove(callId)) return;
            PluginCall call = pendingScripts.remove(callId);
            if (call == null) return;
            if (parsed.has("error")) {
                call.reject(parsed.optString("error", "The script failed"));
                return;
            }
            JSObject ret = new JSObject();
            ret.put("result", parsed.opt("value"));
            call.resolve(ret);
        } catch (JSONException e) {
            // Not a result of ours: dropped.
        }
    }

    /** `window[channel].postMessage(text)` in the page. */
    private void channelMessage(ManagedView view, String name, String message) {
        JSObject event = new JSObject();
        event.put("id", view.id);
        event.put("channel", name);
        event.put("message", message == null ? "" : message);
        notifyListeners("message", event);
    }

    /**
     * Gives the page's main frame, and only when it is of the view's origin, `window[name]` for the
     * name's messages; the object is put into pages from their next load on.
     */
    private void listen(ManagedView view, String name) {
        if (view.origin.isEmpty() || !WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) return;
        String allowed = view.origin;
        WebViewCompat.addWebMessageListener(
            view.webView,
            name,
            Collections.singleton(allowed),
            (webView, message, sourceOrigin, isMainFrame, replyProxy) -> {
                if (!isMainFrame || !allowed.equals(originOf(sourceOrigin)) || !allowed.equals(view.origin)) return;
                String text = message.getType() == WebMessageCompat.TYPE_STRING ? message.getData() : null;
                if (RESULT_BRIDGE.equals(name)) {
                    if (text != null) scriptResult(view, text);
                } else channelMessage(view, name, text);
            }
        );
    }

    /** Moves the view's listeners to the origin of the address it is about to load. */
    private void listenTo(ManagedView view, Uri address) {
        String origin = originOf(address);
        String next = origin == null ? "" : origin;
        if (next.equals(view.origin)) return;
        if (!view.origin.isEmpty() && WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            WebViewCompat.removeWebMessageListener(view.webView, RESULT_BRIDGE);
            for (String channel : view.channels) WebViewCompat.removeWebMessageListener(view.webView, channel);
        }
        view.origin = next;
        listen(view, RESULT_BRIDGE);
        for (String channel : view.channels) listen(view, channel);
    }

    /**
     * Touches on the app's web view: one that starts on a shown view's box is held while the app
     * says whether its host is the topmost element there; then the gesture goes to the view, or is
     * handed back to the app's web view as it came. Without an answer in time it goes back to the
     * app's web view, and the late answer is ignored.
     */
    private final class TouchRouter implements View.OnTouchListener {

        private final Handler main = new Handler(Looper.getMainLooper());
        private final TouchHold hold = new TouchHold();
        private ManagedView target;
        private boolean replaying;
        private final List<MotionEvent> held = new ArrayList<>();

        @Override
        public boolean onTouch(View appView, MotionEvent event) {
            if (replaying) return false;
            int action = event.getActionMasked();
            if (action == MotionEvent.ACTION_DOWN) {
                drop();
                ManagedView hit = touchableAt(appView, event.getX(), event.getY());
                if (hit == null) return false;
                int gesture = hold.start(now());
                target = hit;
                held.add(MotionEvent.obtain(event));
                main.postDelayed(() -> {
                    if (hold.expire(gesture)) settle(false);
                }, TouchHold.LIMIT_MS);
                float density = getContext().getResources().getDisplayMetrics().density;
                JSObject data = new JSObject();
                data.put("id", hit.id);
                data.put("gesture", gesture);
                data.put("x", event.getX() / density);
                data.put("y", event.getY() / density);
                notifyListeners("touchStart", data);
                return true;
            }
            if (target == null) return false;
            boolean ends = action == MotionEvent.ACTION_UP || action == MotionEvent.ACTION_CANCEL;
            if (hold.isWaiting()) held.add(MotionEvent.obtain(event));
            else {
                forward(appView, target, event);
                if (ends) target = null;
            }
            return true;
        }

        /** The app's answer for a gesture; a late or unknown one is ignored. */
        void claim(String id, int answered, boolean claimed) {
            if (target == null || !target.id.equals(id) || !hold.answer(answered, now())) return;
            settle(claimed);
        }

        /** Sends the held events to the view (claimed) or back to the app's web view. */
        private void settle(boolean claimed) {
            WebView appView = getBridge().getWebView();
            List<MotionEvent> events = new ArrayList<>(held);
            held.clear();
            ManagedView view = target;
            if (view == null || events.isEmpty()) {
                target = null;
                return;
            }
            if (!claimed || !view.shown) {
                target = null;
                replaying = true;
                try {
                    for (MotionEvent e : events) appView.dispatchTouchEvent(e);
                } finally {
                    replaying = false;
                }
            } else {
                for (MotionEvent e : events) forward(appView, view, e);
            }
            int last = events.get(events.size() - 1).getActionMasked();
            if (last == MotionEvent.ACTION_UP || last == MotionEvent.ACTION_CANCEL) target = null;
            for (MotionEvent e : events) e.recycle();
        }

        /** Forgets a view's gesture (the view went away or hid). */
        void forget(ManagedView view) {
            if (target == view) drop();
        }

        private void drop() {
            for (MotionEvent e : held) e.recycle();
            held.clear();
            target = null;
            hold.drop();
        }

        private long now() {
            return System.nanoTime() / 1_000_000L;
        }

        private ManagedView touchableAt(View appView, float x, float y) {
            for (ManagedView view : views.values()) {
                if (!view.shown || !view.touchEnabled) continue;
                float left = view.webView.getX() - appView.getX();
                float top = view.webView.getY() - appView.getY();
                if (x >= left && y >= top && x < left + view.webView.getWidth() && y < top + view.webView.getHeight()) return view;
            }
            return null;
        }

        private void forward(View appView, ManagedView view, MotionEvent event) {
            MotionEvent moved = MotionEvent.obtain(event);
            moved.offsetLocation(appView.getX() - view.webView.getX(), appView.getY() - view.webView.getY());
            view.webView.dispatchTouchEvent(moved);
            moved.recycle();
        }
    }

    @Override
    public void load() {
        getBridge().getWebView().setOnTouchListener(touches);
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
                // Without the message listener no channel or script result can come back: the app says so.
                JSObject created = new JSObject();
                created.put("messages", WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER));
                if (views.containsKey(id)) {
                    call.resolve(created);
                    return;
                }
                ManagedView view = new ManagedView(id, new WebView(getContext()));
                setUp(id, view);
                // Beneath the app's web view: the app draws over it and shows it through its host.
                WebView appView = getBridge().getWebView();
                ViewGroup parent = (ViewGroup) appView.getParent();
                parent.addView(view.webView, parent.indexOfChild(appView), new ViewGroup.LayoutParams(0, 0));
                view.webView.setVisibility(View.GONE);
                views.put(id, view);
                call.resolve(created);
            });
    }

    @SuppressLint("SetJavaScriptEnabled")
    private void setUp(String id, ManagedView managed) {
        WebView webView = managed.webView;
        webView.getSettings().setJavaScriptEnabled(true);
        webView.getSettings().setDomStorageEnabled(true);
        webView.setWebViewClient(
            new WebViewClient() {
                /** A view kept on its page's host opens every other address outside the app. */
                @Override
                public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
                    if (managed.stayOnHost == null || !request.isForMainFrame()) return false;
                    Uri url = request.getUrl();
                    String origin = originOf(url);
                    boolean https = origin != null && origin.startsWith("https://");
                    if (https && managed.stayOnHost.equals(WebOrigins.host(url.getHost()))) return false;
                    if (origin != null && origin.equals(managed.origin)) return false;
                    notifyAddress("leave", id, url.toString());
                    return true;
                }

                @Override
                public void onPageStarted(WebView view, String url, Bitmap favicon) {
                    // The page that ran the pending scripts is gone: their results can never come.
                    rejectScripts(managed, "The page in the web view loaded again");
                    // Every load reports its address, the same one again included.
                    managed.lastAddress = null;
                    changeAddress(id, managed, url);
                }

                /** The view's renderer crashed or was ended for memory: the view goes, the app lives on. */
                @Override
                public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
                    if (views.get(id) == managed) {
                        views.remove(id);
                        destroyView(managed);
                        updateAppBackground();
                    }
                    JSObject data = new JSObject();
                    data.put("id", id);
                    data.put("crashed", detail.didCrash());
                    notifyListeners("viewGone", data);
                    return true;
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

    /** The host's box in CSS pixels of the app's web view, and whether the view shows there. */
    @PluginMethod
    public void setBounds(PluginCall call) {
        onView(call, (view) -> {
            float density = getContext().getResources().getDisplayMetrics().density;
            WebView appView = getBridge().getWebView();
            boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", false));
            int width = Math.round((float) (double) call.getDouble("width", 0.0) * density);
            int height = Math.round((float) (double) call.getDouble("height", 0.0) * density);
            ViewGroup.LayoutParams params = view.webView.getLayoutParams();
            params.width = width;
            params.height = height;
            view.webView.setLayoutParams(params);
            view.webView.setX(appView.getX() + (float) (double) call.getDouble("x", 0.0) * density);
            view.webView.setY(appView.getY() + (float) (double) call.getDouble("y", 0.0) * density);
            view.shown = visible && width > 0 && height > 0;
            view.webView.setVisibility(view.shown ? View.VISIBLE : View.GONE);
            if (!view.shown) touches.forget(view);
            updateAppBackground();
            call.resolve();
        });
    }

    /** The app's answer to a `touchStart`: whether the view takes that gesture. */
    @PluginMethod
    public void claimTouch(PluginCall call) {
        String id = call.getString("id", "");
        int gesture = call.getInt("gesture", -1);
        boolean claimed = Boolean.TRUE.equals(call.getBoolean("claimed", false));
        getBridge()
            .executeOnMainThread(() -> {
                touches.claim(id, gesture, claimed);
                call.resolve();
            });
    }

    /** The app's web view is transparent while a view shows beneath it, and as configured otherwise. */
    private void updateAppBackground() {
        boolean anyShown = false;
        for (ManagedView view : views.values()) anyShown |= view.shown;
        WebView appView = getBridge().getWebView();
        if (anyShown) {
            appView.setBackgroundColor(Color.TRANSPARENT);
            return;
        }
        String configured = getBridge().getConfig().getBackgroundColor();
        int colour = Color.WHITE;
        try {
            if (configured != null) colour = WebColor.parseColor(configured);
        } catch (IllegalArgumentException e) {
            // The default stays.
        }
        appView.setBackgroundColor(colour);
    }

    @PluginMethod
    public void load(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("No address to load");
            return;
        }
        boolean stayOnHost = Boolean.TRUE.equals(call.getBoolean("stayOnHost", false));
        onView(call, (view) -> {
            Uri address = Uri.parse(url);
            view.stayOnHost = stayOnHost ? WebOrigins.host(address.getHost()) : null;
            listenTo(view, address);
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
        String post = "function(o){o.id=" + JSONObject.quote(callId) + ";" + bridge + ".postMessage(JSON.stringify(o))}";
        String fail = "function(e){p({error:String(e&&e.message||e)})}";
        // Without the result channel (another origin's page, no page yet) nothing runs.
        return (
            "(function(){if(!" +
            bridge +
            ")return false;var p=" +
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
            if (view.channels.add(channel)) listen(view, channel);
            call.resolve();
        });
    }

    @PluginMethod
    @SuppressLint("ClickableViewAccessibility")
    public void setTouchEnabled(PluginCall call) {
        boolean enabled = Boolean.TRUE.equals(call.getBoolean("enabled", true));
        onView(call, (view) -> {
            view.touchEnabled = enabled;
            if (!enabled) touches.forget(view);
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
                updateAppBackground();
                call.resolve();
            });
    }

    private void destroyView(ManagedView view) {
        touches.forget(view);
        view.shown = false;
        ViewGroup parent = (ViewGroup) view.webView.getParent();
        if (parent != null) parent.removeView(view.webView);
        view.webView.destroy();
        rejectScripts(view, "The web view was closed");
    }

    /** Rejects the view's scripts still waiting for their page's result. */
    private void rejectScripts(ManagedView view, String reason) {
        for (String callId : new ArrayList<>(view.scripts)) {
            view.scripts.remove(callId);
            PluginCall call = pendingScripts.remove(callId);
            if (call != null) call.reject(reason);
        }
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
        // Host-only (no Domain attribute), as the page's own store writes it: no subdomain gets it.
        StringBuilder text = new StringBuilder(name).append('=').append(value);
        text.append("; Path=").append(path);
        // The bridge hands an epoch-milliseconds number over as a Long (an Integer or Double for others).
        Long expires = WebOrigins.wholeNumber(call.getData().opt("expires"));
        if (expires != null) text.append("; Expires=").append(WebOrigins.httpDate(expires));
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

    /**
     * Without an address every cookie of the web views goes (signing out). With one, only the host's
     * own (host-only) cookies sent to it go, but those named in "keep", expired on each of the given
     * paths: other hosts' cookies (the identity provider's sign-in) stay.
     */
    @PluginMethod
    public void clearCookies(PluginCall call) {
        CookieManager manager = CookieManager.getInstance();
        String url = call.getString("url");
        if (url == null) {
            manager.removeAllCookies((removed) -> {
                manager.flush();
                call.resolve();
            });
            return;
        }
        String host = Uri.parse(url).getHost();
        JSArray paths = call.getArray("paths", new JSArray());
        JSArray kept = call.getArray("keep", new JSArray());
        Set<String> keep = new HashSet<>();
        for (int i = 0; i < kept.length(); i++) keep.add(kept.optString(i, ""));
        if (host == null || host.isEmpty() || COOKIE_FORBIDDEN.matcher(host).find()) {
            call.reject("No host to clear the cookies of");
            return;
        }
        // Each name once per path: {address, expired cookie}.
        List<String[]> expired = new ArrayList<>();
        String header = manager.getCookie(url);
        if (header != null) {
            for (String part : header.split(";")) {
                String pair = part.trim();
                int equals = pair.indexOf('=');
                String name = equals < 0 ? "" : pair.substring(0, equals);
                if (!COOKIE_NAME.matcher(name).matches() || keep.contains(name)) continue;
                for (int i = 0; i < paths.length(); i++) {
                    String path = paths.optString(i, "");
                    if (!path.startsWith("/") || COOKIE_FORBIDDEN.matcher(path).find()) continue;
                    String cookie = name + "=; Path=" + path + "; Expires=" + EXPIRED + "; Secure; SameSite=Lax";
                    expired.add(new String[] { "https://" + host + path, cookie });
                }
            }
        }
        if (expired.isEmpty()) {
            call.resolve();
            return;
        }
        int[] left = { expired.size() };
        for (String[] entry : expired) {
            manager.setCookie(entry[0], entry[1], (done) -> {
                if (--left[0] > 0) return;
                manager.flush();
                call.resolve();
            });
        }
    }

    /** The views stop their timers and scripts while the app is in the background. */
    @Override
    protected void handleOnPause() {
        for (ManagedView view : views.values()) view.webView.onPause();
    }

    @Override
    protected void handleOnResume() {
        for (ManagedView view : views.values()) view.webView.onResume();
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
