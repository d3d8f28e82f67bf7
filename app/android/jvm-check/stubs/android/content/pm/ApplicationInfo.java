package android.content.pm;

/** Stands for android.content.pm.ApplicationInfo (the Android SDK): only a name in Capacitor's declarations. */
public class ApplicationInfo {}
