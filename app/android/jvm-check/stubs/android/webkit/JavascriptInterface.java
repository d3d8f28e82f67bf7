package android.webkit;

/** Stands for android.webkit.JavascriptInterface (the Android SDK). */
public @interface JavascriptInterface {
}
