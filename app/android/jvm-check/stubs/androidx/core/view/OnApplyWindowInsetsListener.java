package androidx.core.view;

import android.view.View;

/** Stands for androidx.core.view.OnApplyWindowInsetsListener (AndroidX core). */
public interface OnApplyWindowInsetsListener {
    WindowInsetsCompat onApplyWindowInsets(View v, WindowInsetsCompat insets);
}
