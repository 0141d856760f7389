// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package android.os;

public class Handler {
    public Handler(Looper looper) {}
    public final boolean postDelayed(Runnable r, long delayMillis) { throw new RuntimeException(); }
}
