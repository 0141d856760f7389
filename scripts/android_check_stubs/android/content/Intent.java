// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package android.content;

public class Intent {
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 1;
    public Intent(String action) {}
    public Intent setDataAndType(android.net.Uri data, String type) { throw new RuntimeException(); }
    public Intent addFlags(int flags) { throw new RuntimeException(); }
}
