package android.os;

/** Stands for android.os.HandlerThread (the Android SDK): only a name in Capacitor's declarations. */
public class HandlerThread {}
