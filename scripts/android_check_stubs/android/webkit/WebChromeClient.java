// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package android.webkit;

public class WebChromeClient {
    public interface CustomViewCallback {}
    public abstract static class FileChooserParams {}
}
