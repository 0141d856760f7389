package com.velbo.mobile;

import java.text.SimpleDateFormat;
import java.util.Date;
import java.util.Locale;
import java.util.TimeZone;

/** The plain rules of the web-view plugin, free of Android classes: origins, cookie dates and numbers. */
final class WebOrigins {

    private WebOrigins() {}

    /**
     * An origin as the browser writes it ("https://host[:port]"): scheme and host in lower case, the
     * scheme's default port left out; null for anything but an http(s) address with a host.
     */
    static String origin(String scheme, String host, int port) {
        if (scheme == null || host == null || host.isEmpty()) return null;
        String s = scheme.toLowerCase(Locale.ROOT);
        boolean https = "https".equals(s);
        if (!https && !"http".equals(s)) return null;
        int defaultPort = https ? 443 : 80;
        return s + "://" + host(host) + (port == -1 || port == defaultPort ? "" : ":" + port);
    }

    /** A host as the browser compares it (lower case); null for none. */
    static String host(String host) {
        return host == null || host.isEmpty() ? null : host.toLowerCase(Locale.ROOT);
    }

    /** A call's number as a whole number, whichever kind the bridge handed over; null for none. */
    static Long wholeNumber(Object value) {
        if (!(value instanceof Number)) return null;
        double number = ((Number) value).doubleValue();
        if (Double.isNaN(number) || Double.isInfinite(number)) return null;
        return ((Number) value).longValue();
    }

    /** The cookie date of an instant ("Thu, 01 Jan 1970 00:00:00 GMT"). */
    static String httpDate(long epochMillis) {
        SimpleDateFormat format = new SimpleDateFormat("EEE, dd MMM yyyy HH:mm:ss 'GMT'", Locale.US);
        format.setTimeZone(TimeZone.getTimeZone("GMT"));
        return format.format(new Date(epochMillis));
    }
}
