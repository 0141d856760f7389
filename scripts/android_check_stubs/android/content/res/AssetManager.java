// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package android.content.res;

public final class AssetManager {
    public java.io.InputStream open(String fileName) throws java.io.IOException { throw new RuntimeException(); }
}
