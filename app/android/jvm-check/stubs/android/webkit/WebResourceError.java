package android.webkit;

/** Stands for android.webkit.WebResourceError (the Android SDK): only a name in Capacitor's declarations. */
public class WebResourceError {}
