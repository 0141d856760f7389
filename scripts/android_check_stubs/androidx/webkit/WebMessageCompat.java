// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package androidx.webkit;

public class WebMessageCompat {
    public static final int TYPE_STRING = 0;
    public int getType() { throw new RuntimeException(); }
    public String getData() { throw new RuntimeException(); }
}
