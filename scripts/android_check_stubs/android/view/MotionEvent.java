// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package android.view;

public final class MotionEvent {
    public static final int ACTION_DOWN = 0;
    public static final int ACTION_UP = 1;
    public static final int ACTION_CANCEL = 3;
    public static MotionEvent obtain(MotionEvent other) { throw new RuntimeException(); }
    public final int getActionMasked() { throw new RuntimeException(); }
    public final float getX() { throw new RuntimeException(); }
    public final float getY() { throw new RuntimeException(); }
    public void offsetLocation(float deltaX, float deltaY) {}
    public final void recycle() {}
}
