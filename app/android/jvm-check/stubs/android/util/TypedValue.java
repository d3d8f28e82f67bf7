package android.util;

/** Stands for android.util.TypedValue (the Android SDK): only a name in Capacitor's declarations. */
public class TypedValue {}
