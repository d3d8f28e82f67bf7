package android.webkit;

/** Stands for android.webkit.CookieManager (the Android SDK): only a name in Capacitor's declarations. */
public class CookieManager {}
