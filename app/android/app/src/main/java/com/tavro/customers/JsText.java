package com.tavro.customers;

/**
 * Texts written as the app's JavaScript writes them. JSON.stringify quotes a string its own
 * way (org.json's quote also escapes "/", and so would make another text of an account's
 * id), and the account's id is that text: the same bytes must come out here.
 */
final class JsText {

    private JsText() {}

    /** JSON.stringify of [text]. */
    static String quote(String text) {
        StringBuilder out = new StringBuilder(text.length() + 2).append('"');
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            switch (c) {
                case '"':
                    out.append("\\\"");
                    break;
                case '\\':
                    out.append("\\\\");
                    break;
                case '\b':
                    out.append("\\b");
                    break;
                case '\f':
                    out.append("\\f");
                    break;
                case '\n':
                    out.append("\\n");
                    break;
                case '\r':
                    out.append("\\r");
                    break;
                case '\t':
                    out.append("\\t");
                    break;
                default:
                    boolean lone = Character.isSurrogate(c) && !(Character.isHighSurrogate(c) && i + 1 < text.length() && Character.isLowSurrogate(text.charAt(i + 1)));
                    if (Character.isHighSurrogate(c) && !lone) {
                        out.append(c).append(text.charAt(++i));
                    } else if (c < 0x20 || lone) {
                        out.append(String.format(java.util.Locale.ROOT, "\\u%04x", (int) c));
                    } else {
                        out.append(c);
                    }
            }
        }
        return out.append('"').toString();
    }

    /** JSON.stringify of an array of texts. */
    static String array(String... texts) {
        StringBuilder out = new StringBuilder("[");
        for (int i = 0; i < texts.length; i++) out.append(i == 0 ? "" : ",").append(quote(texts[i]));
        return out.append(']').toString();
    }
}
