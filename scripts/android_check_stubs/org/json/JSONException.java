// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package org.json;

public class JSONException extends Exception {
    private static final long serialVersionUID = 1L;
    public JSONException(String message) {}
}
