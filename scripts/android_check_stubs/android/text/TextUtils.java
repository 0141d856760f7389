// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package android.text;

public class TextUtils {
    public static String join(CharSequence delimiter, Object[] tokens) { throw new RuntimeException(); }
}
