package android.content;

/** Stands for android.content.ContentUris (the Android SDK): only a name in Capacitor's declarations. */
public class ContentUris {}
