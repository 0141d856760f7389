// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package androidx.webkit;

public class WebViewFeature {
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static boolean isFeatureSupported(String feature) { throw new RuntimeException(); }
}
