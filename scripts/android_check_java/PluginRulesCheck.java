package com.velbo.mobile;

import java.util.ArrayList;
import java.util.List;
import java.util.Objects;

/**
 * The web-view plugin's plain rules, run on the JVM by `npm run android:check`: origins as the
 * browser writes them, a cookie expiry read from whichever number the bridge hands over, the cookie
 * date, and the touch hold's time limit with a late answer ignored. Prints "N passed, N failed" and
 * exits non-zero on a failure.
 */
public final class PluginRulesCheck {

    private static final List<String> FAILURES = new ArrayList<>();
    private static int passed;

    private PluginRulesCheck() {}

    private static void same(String what, Object expected, Object actual) {
        if (Objects.equals(expected, actual)) passed++;
        else FAILURES.add(what + ": expected " + expected + ", got " + actual);
    }

    public static void main(String[] args) {
        same("https with its default port", "https://app.velbo.test", WebOrigins.origin("https", "app.velbo.test", 443));
        same("letter case", "https://app.velbo.test", WebOrigins.origin("HTTPS", "App.Velbo.TEST", -1));
        same("http with its default port", "http://localhost", WebOrigins.origin("http", "localhost", 80));
        same("another port", "https://app.velbo.test:8443", WebOrigins.origin("https", "app.velbo.test", 8443));
        same("http on 443", "http://app.velbo.test:443", WebOrigins.origin("http", "app.velbo.test", 443));
        same("another scheme", null, WebOrigins.origin("file", "app.velbo.test", -1));
        same("no host", null, WebOrigins.origin("https", null, -1));
        same("an empty host", null, WebOrigins.origin("https", "", -1));
        same("a host", "app.velbo.test", WebOrigins.host("App.Velbo.Test"));

        long expiry = 1_767_322_445_006L;
        same("epoch milliseconds as the bridge's Long", expiry, WebOrigins.wholeNumber(expiry));
        same("a small number as an Integer", 86_400_000L, WebOrigins.wholeNumber(86_400_000));
        same("a number with a fraction as a Double", expiry, WebOrigins.wholeNumber(expiry + 0.4));
        same("text", null, WebOrigins.wholeNumber("1767322445006"));
        same("nothing", null, WebOrigins.wholeNumber(null));
        same("not a number", null, WebOrigins.wholeNumber(Double.NaN));
        same("the cookie date", "Fri, 02 Jan 2026 02:54:05 GMT", WebOrigins.httpDate(expiry));
        same("the epoch", "Thu, 01 Jan 1970 00:00:00 GMT", WebOrigins.httpDate(0));

        TouchHold hold = new TouchHold();
        int first = hold.start(1_000);
        same("an answer in time takes the held gesture", true, hold.answer(first, 1_000 + TouchHold.LIMIT_MS));
        same("the hold ends with the answer", false, hold.isWaiting());
        same("a second answer is ignored", false, hold.answer(first, 1_050));
        same("the time limit after an answer does nothing", false, hold.expire(first));

        int second = hold.start(2_000);
        same("a new gesture has a new number", first + 1, second);
        same("the time limit ends a hold without an answer", true, hold.expire(second));
        same("the late answer is ignored", false, hold.answer(second, 2_000 + TouchHold.LIMIT_MS + 1));

        int third = hold.start(3_000);
        same("an answer after the limit, before its timer, is ignored", false, hold.answer(third, 3_000 + TouchHold.LIMIT_MS + 1));
        same("the timer then ends the hold", true, hold.expire(third));
        int fourth = hold.start(4_000);
        same("an answer for an older gesture is ignored", false, hold.answer(third, 4_010));
        same("the older gesture's timer leaves the new hold", false, hold.expire(third));
        same("the new gesture still waits", true, hold.isWaiting());
        hold.drop();
        same("a dropped hold takes no answer", false, hold.answer(fourth, 4_020));
        same("a time limit of about 200 ms", 200L, TouchHold.LIMIT_MS);

        for (String failure : FAILURES) System.out.println("FAIL " + failure);
        System.out.println(passed + " passed, " + FAILURES.size() + " failed");
        if (!FAILURES.isEmpty()) System.exit(1);
    }
}
