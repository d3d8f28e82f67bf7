package android.database;

/** Stands for android.database.Cursor (the Android SDK): only a name in Capacitor's declarations. */
public interface Cursor {}
