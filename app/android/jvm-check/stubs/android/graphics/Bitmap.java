package android.graphics;

/** Stands for android.graphics.Bitmap (the Android SDK): only a name in Capacitor's declarations. */
public class Bitmap {}
