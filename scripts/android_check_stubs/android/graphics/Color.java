// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package android.graphics;

public class Color {
    public static final int TRANSPARENT = 0;
    public static final int WHITE = -1;
}
