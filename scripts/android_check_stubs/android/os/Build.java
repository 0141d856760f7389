// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package android.os;

public class Build {
}
