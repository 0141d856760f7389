// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package android.app;

public class Activity extends android.content.Context {
    public android.content.res.Resources getResources() { throw new RuntimeException(); }
    public String getPackageName() { throw new RuntimeException(); }
    public void startActivity(android.content.Intent intent) {}
    public final Application getApplication() { throw new RuntimeException(); }
    public void setTheme(int resid) {}
    public void setContentView(int layoutResID) {}
    public android.content.res.AssetManager getAssets() { throw new RuntimeException(); }
    public android.content.Intent getIntent() { throw new RuntimeException(); }
    protected void onCreate(android.os.Bundle savedInstanceState) {}
    protected void onNewIntent(android.content.Intent intent) {}
    protected void onSaveInstanceState(android.os.Bundle outState) {}
    protected void onStart() {}
    protected void onRestart() {}
    protected void onResume() {}
    protected void onPause() {}
    protected void onStop() {}
    protected void onDestroy() {}
    public void onDetachedFromWindow() {}
    public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {}
    protected void onActivityResult(int requestCode, int resultCode, android.content.Intent data) {}
    public void onConfigurationChanged(android.content.res.Configuration newConfig) {}
}
