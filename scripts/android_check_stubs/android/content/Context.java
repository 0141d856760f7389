// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package android.content;

public abstract class Context {
    public abstract android.content.res.Resources getResources();
    public abstract String getPackageName();
}
