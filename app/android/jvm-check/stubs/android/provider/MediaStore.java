package android.provider;

/** Stands for android.provider.MediaStore (the Android SDK): only a name in Capacitor's declarations. */
public class MediaStore {}
