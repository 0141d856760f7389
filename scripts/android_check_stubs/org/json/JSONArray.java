// A stand-in for compiling the app's plugins: only the signatures they and Capacitor's classes use.
package org.json;

public class JSONArray {
    public JSONArray() {}
    public JSONArray(String json) throws JSONException {}
    public JSONObject getJSONObject(int index) throws JSONException { throw new RuntimeException(); }
    public int length() { throw new RuntimeException(); }
    public String optString(int index, String fallback) { throw new RuntimeException(); }
    public JSONArray put(Object value) { throw new RuntimeException(); }
}
