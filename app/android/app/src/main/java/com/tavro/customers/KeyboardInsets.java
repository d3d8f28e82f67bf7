package com.tavro.customers;

import android.view.View;
import android.view.ViewGroup;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;

/**
 * The WebView's margins on an edge-to-edge window (Android 15 with targetSdk 35), keyboard
 * included. Capacitor 7's own handler (CapacitorWebView.edgeToEdgeHandler, for
 * android.adjustMarginsForEdgeToEdge) sets the margins of the system bars and the cutout and
 * consumes the insets, so the keyboard's inset is lost and, the window no longer being
 * resized for it, the field being typed into can sit under the keyboard. This listener
 * replaces that one (a view holds one) and does the same, except that the bottom margin is
 * the larger of the bars' and the keyboard's: the WebView then ends above the keyboard, and
 * the page sees a smaller viewport, as it did before edge to edge.
 */
final class KeyboardInsets {

    private KeyboardInsets() {}

    /** Puts the listener on [webView], replacing Capacitor's, and asks for the insets again. */
    static void install(View webView) {
        ViewCompat.setOnApplyWindowInsetsListener(webView, (v, windowInsets) -> {
            Insets margins = margins(windowInsets);
            ViewGroup.MarginLayoutParams params = (ViewGroup.MarginLayoutParams) v.getLayoutParams();
            params.leftMargin = margins.left;
            params.topMargin = margins.top;
            params.rightMargin = margins.right;
            params.bottomMargin = margins.bottom;
            v.setLayoutParams(params);
            // As Capacitor's handler: the page gets no insets of its own, the margins hold them.
            return WindowInsetsCompat.CONSUMED;
        });
        ViewCompat.requestApplyInsets(webView);
    }

    /** The bars' and the cutout's insets, with the keyboard's at the bottom where it is larger. */
    static Insets margins(WindowInsetsCompat windowInsets) {
        Insets bars = windowInsets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
        Insets keyboard = windowInsets.getInsets(WindowInsetsCompat.Type.ime());
        return Insets.of(bars.left, bars.top, bars.right, Math.max(bars.bottom, keyboard.bottom));
    }
}
