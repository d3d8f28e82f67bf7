package android.webkit;

/** Stands for android.webkit.RenderProcessGoneDetail (the Android SDK): only a name in Capacitor's declarations. */
public class RenderProcessGoneDetail {}
