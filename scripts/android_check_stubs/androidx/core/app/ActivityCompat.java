// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package androidx.core.app;

public class ActivityCompat {
    public static int checkSelfPermission(android.content.Context context, String permission) { throw new RuntimeException(); }
    public static void requestPermissions(android.app.Activity activity, String[] permissions, int requestCode) {}
}
