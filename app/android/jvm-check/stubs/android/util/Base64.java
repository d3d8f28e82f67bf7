package android.util;

/** Stands for android.util.Base64 (Android SDK): the flags the app and Capacitor use, over the JDK's coder. */
public class Base64 {

    public static final int DEFAULT = 0;
    public static final int NO_PADDING = 1;
    public static final int NO_WRAP = 2;

    public static String encodeToString(byte[] input, int flags) {
        // DEFAULT wraps lines at 76 characters; nothing here relies on it.
        java.util.Base64.Encoder encoder = java.util.Base64.getEncoder();
        return ((flags & NO_PADDING) != 0 ? encoder.withoutPadding() : encoder).encodeToString(input);
    }

    public static String encodeToString(byte[] input, int offset, int len, int flags) {
        return java.util.Base64.getEncoder().encodeToString(java.util.Arrays.copyOfRange(input, offset, offset + len));
    }

    /** With or without padding, as Android's decoder; text that is no base64 throws IllegalArgumentException there too. */
    public static byte[] decode(String text, int flags) {
        return java.util.Base64.getDecoder().decode(text.replaceAll("[ \\t\\r\\n]", ""));
    }
}
