// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package android.webkit;

public abstract class CookieManager {
    public static CookieManager getInstance() { throw new RuntimeException(); }
    public abstract String getCookie(String url);
    public abstract void setCookie(String url, String value, ValueCallback<Boolean> callback);
    public abstract void removeAllCookies(ValueCallback<Boolean> callback);
    public abstract void flush();
}
