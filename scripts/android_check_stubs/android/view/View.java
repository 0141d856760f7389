// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package android.view;

public class View {
    public static final int VISIBLE = 0;
    public static final int GONE = 8;
    public interface OnTouchListener {
        boolean onTouch(View v, MotionEvent event);
    }
    public float getX() { throw new RuntimeException(); }
    public float getY() { throw new RuntimeException(); }
    public void setX(float x) {}
    public void setY(float y) {}
    public final int getWidth() { throw new RuntimeException(); }
    public final int getHeight() { throw new RuntimeException(); }
    public void setVisibility(int visibility) {}
    public ViewGroup.LayoutParams getLayoutParams() { throw new RuntimeException(); }
    public void setLayoutParams(ViewGroup.LayoutParams params) {}
    public boolean dispatchTouchEvent(MotionEvent event) { throw new RuntimeException(); }
    public void setOnTouchListener(OnTouchListener l) {}
    public final ViewParent getParent() { throw new RuntimeException(); }
    public void setBackgroundColor(int color) {}
}
