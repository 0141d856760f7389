// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package androidx.activity.result;

public abstract class ActivityResultLauncher<I> {
    public void launch(I input) {}
}
