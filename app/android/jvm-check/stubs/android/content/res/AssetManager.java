package android.content.res;

/** Stands for android.content.res.AssetManager (the Android SDK): only a name in Capacitor's declarations. */
public class AssetManager {}
