package com.tavro.customers;

import java.util.Locale;

/**
 * Which hosts lie on the phone itself or its local network, the only ones the app reaches
 * over plain HTTP: the same rule as the WebView side's plain_http_policy.ts (loopback,
 * the private and link-local ranges, carrier-grade NAT, IPv6 loopback, link-local and
 * unique local, IPv4 written as IPv6, and localhost / .local names). The host is judged as
 * written, never resolved: a name that resolves to a private address is still a public
 * name that someone else's network may answer.
 */
final class LocalAddresses {

    private LocalAddresses() {}

    static boolean isLocalHost(String hostname) {
        String host = hostname.toLowerCase(Locale.ROOT);
        if (host.startsWith("[") && host.endsWith("]")) host = host.substring(1, host.length() - 1);
        if (host.endsWith(".")) host = host.substring(0, host.length() - 1);
        if (host.equals("localhost") || host.endsWith(".localhost") || host.endsWith(".local")) return true;
        int[] v4 = ipv4(host);
        if (v4 != null) return isLocalIpv4(v4[0], v4[1]);
        int[] v6 = ipv6(host);
        return v6 != null && isLocalIpv6(v6);
    }

    private static int[] ipv4(String host) {
        String[] parts = host.split("\\.", -1);
        if (parts.length != 4) return null;
        int[] numbers = new int[4];
        for (int i = 0; i < 4; i++) {
            if (!parts[i].matches("\\d{1,3}")) return null;
            numbers[i] = Integer.parseInt(parts[i]);
            if (numbers[i] > 255) return null;
        }
        return numbers;
    }

    private static boolean isLocalIpv4(int a, int b) {
        return a == 127 || a == 10 || (a == 172 && b >= 16 && b <= 31) || (a == 192 && b == 168) || (a == 169 && b == 254) || (a == 100 && b >= 64 && b <= 127);
    }

    private static int[] ipv6(String host) {
        if (!host.contains(":")) return null;
        int gap = host.indexOf("::");
        if (gap >= 0 && host.indexOf("::", gap + 1) >= 0) return null;
        String[] front = groups(gap < 0 ? host : host.substring(0, gap));
        String[] back = gap < 0 ? new String[0] : groups(host.substring(gap + 2));
        if (front == null || back == null) return null;
        int missing = 8 - front.length - back.length;
        if (missing < 0 || (gap < 0 && missing != 0)) return null;
        int[] all = new int[8];
        try {
            for (int i = 0; i < front.length; i++) all[i] = group(front[i]);
            for (int i = 0; i < back.length; i++) all[8 - back.length + i] = group(back[i]);
        } catch (NumberFormatException e) {
            return null;
        }
        return all;
    }

    private static String[] groups(String part) {
        return part.isEmpty() ? new String[0] : part.split(":", -1);
    }

    private static int group(String text) {
        if (!text.matches("[0-9a-f]{1,4}")) throw new NumberFormatException(text);
        return Integer.parseInt(text, 16);
    }

    private static boolean isLocalIpv6(int[] g) {
        boolean zeros = true;
        for (int i = 0; i < 7; i++) zeros &= g[i] == 0;
        if (zeros && g[7] == 1) return true;
        if ((g[0] & 0xffc0) == 0xfe80) return true;
        if ((g[0] & 0xfe00) == 0xfc00) return true;
        boolean mapped = g[5] == 0xffff;
        for (int i = 0; i < 5; i++) mapped &= g[i] == 0;
        return mapped && isLocalIpv4(g[6] >> 8, g[6] & 0xff);
    }
}
