// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package androidx.activity.result.contract;

public abstract class ActivityResultContract<I, O> {
}
