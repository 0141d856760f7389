// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package android.os;

public class Environment {
    public static final String DIRECTORY_DOWNLOADS = "Download";
    @Deprecated
    public static java.io.File getExternalStoragePublicDirectory(String type) { throw new RuntimeException(); }
}
