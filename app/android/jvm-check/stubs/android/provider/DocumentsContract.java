package android.provider;

/** Stands for android.provider.DocumentsContract (the Android SDK): only a name in Capacitor's declarations. */
public class DocumentsContract {}
