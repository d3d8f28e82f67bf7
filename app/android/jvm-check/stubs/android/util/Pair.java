package android.util;

/** Stands for android.util.Pair (the Android SDK): only a name in Capacitor's declarations. */
public class Pair<F, S> {}
