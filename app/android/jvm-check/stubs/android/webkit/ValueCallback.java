package android.webkit;

/** Stands for android.webkit.ValueCallback (the Android SDK): only a name in Capacitor's declarations. */
public interface ValueCallback<T> {}
