package android.webkit;

/** Stands for android.webkit.WebViewClient (the Android SDK): only a name in Capacitor's declarations. */
public class WebViewClient {}
