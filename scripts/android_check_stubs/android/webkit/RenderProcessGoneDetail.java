// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package android.webkit;

public abstract class RenderProcessGoneDetail {
    public abstract boolean didCrash();
}
