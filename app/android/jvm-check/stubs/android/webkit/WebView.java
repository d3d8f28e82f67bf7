package android.webkit;

/** Stands for android.webkit.WebView (the Android SDK): only a name in Capacitor's declarations. */
public class WebView {}
