// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package android.content.res;

public class Resources {
    public android.util.DisplayMetrics getDisplayMetrics() { throw new RuntimeException(); }
}
