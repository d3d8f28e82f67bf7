package android.os;

/** Stands for android.os.Environment (the Android SDK): only a name in Capacitor's declarations. */
public class Environment {}
