// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package android.view;

public abstract class ViewGroup extends View implements ViewParent {
    public static class LayoutParams {
        public int width;
        public int height;
        public LayoutParams(int width, int height) {}
    }
    public void addView(View child, int index, LayoutParams params) {}
    public int indexOfChild(View child) { throw new RuntimeException(); }
    public void removeView(View view) {}
}
