package androidx.core.view;

import android.view.View;

/**
 * Stands for androidx.core.view.ViewCompat (AndroidX core): a view holds one insets listener,
 * the last one set; dispatchApplyWindowInsets is the platform handing it new insets.
 */
public class ViewCompat {

    public static void setOnApplyWindowInsetsListener(View view, OnApplyWindowInsetsListener listener) {
        view.insetsListener = listener;
    }

    public static void requestApplyInsets(View view) {
        view.insetsRequests++;
    }

    public static WindowInsetsCompat dispatchApplyWindowInsets(View view, WindowInsetsCompat insets) {
        OnApplyWindowInsetsListener listener = (OnApplyWindowInsetsListener) view.insetsListener;
        return listener == null ? insets : listener.onApplyWindowInsets(view, insets);
    }
}
