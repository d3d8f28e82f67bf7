package android.graphics;

/** Stands for android.graphics.Color (the Android SDK): only a name in Capacitor's declarations. */
public class Color {}
