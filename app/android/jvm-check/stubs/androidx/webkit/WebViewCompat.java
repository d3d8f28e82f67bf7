package androidx.webkit;

/** Stands for androidx.webkit.WebViewCompat (AndroidX): only a name in Capacitor's declarations. */
public class WebViewCompat {}
