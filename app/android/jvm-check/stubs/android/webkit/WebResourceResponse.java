package android.webkit;

/** Stands for android.webkit.WebResourceResponse (the Android SDK): only a name in Capacitor's declarations. */
public class WebResourceResponse {}
