package android.content.res;

/** Stands for android.content.res.Configuration (the Android SDK): only a name in Capacitor's declarations. */
public class Configuration {}
