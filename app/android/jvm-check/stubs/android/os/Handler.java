package android.os;

/** Stands for android.os.Handler (the Android SDK): only a name in Capacitor's declarations. */
public class Handler {}
