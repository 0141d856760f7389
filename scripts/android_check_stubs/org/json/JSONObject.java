// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package org.json;

public class JSONObject {
    public JSONObject() {}
    public Object get(String name) throws JSONException { throw new RuntimeException(); }
    public String getString(String name) throws JSONException { throw new RuntimeException(); }
    public JSONObject(String json) throws JSONException {}
    public boolean has(String name) { throw new RuntimeException(); }
    public Object opt(String name) { throw new RuntimeException(); }
    public String optString(String name, String fallback) { throw new RuntimeException(); }
    public static String quote(String data) { throw new RuntimeException(); }
}
