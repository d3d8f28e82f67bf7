package android.provider;

/** Stands for android.provider.OpenableColumns (the Android SDK): only a name in Capacitor's declarations. */
public interface OpenableColumns {}
