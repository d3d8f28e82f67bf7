package android.webkit;

/** Stands for android.webkit.WebResourceRequest (the Android SDK): only a name in Capacitor's declarations. */
public interface WebResourceRequest {}
