// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package android.webkit;

public abstract class WebSettings {
    public abstract void setJavaScriptEnabled(boolean flag);
    public abstract void setDomStorageEnabled(boolean flag);
}
