package androidx.webkit;

/** Stands for androidx.webkit.WebViewFeature (AndroidX): only a name in Capacitor's declarations. */
public class WebViewFeature {}
