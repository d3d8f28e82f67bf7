package android.webkit;

/** Stands for android.webkit.WebView (the Android SDK): a view, and otherwise only a name in Capacitor's declarations. */
public class WebView extends android.view.ViewGroup {}
