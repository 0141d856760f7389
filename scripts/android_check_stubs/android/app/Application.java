// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package android.app;

public class Application {
    public void setTheme(int resid) {}
}
