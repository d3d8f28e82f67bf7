package android.content;

/** Stands for android.content.SharedPreferences (the Android SDK): only a name in Capacitor's declarations. */
public interface SharedPreferences {}
