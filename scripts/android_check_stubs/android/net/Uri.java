// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package android.net;

public abstract class Uri {
    public static Uri parse(String uriString) { throw new RuntimeException(); }
    public abstract String getScheme();
    public abstract String getHost();
    public abstract int getPort();
}
