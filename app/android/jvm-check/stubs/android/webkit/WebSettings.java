package android.webkit;

/** Stands for android.webkit.WebSettings (the Android SDK): only a name in Capacitor's declarations. */
public class WebSettings {}
