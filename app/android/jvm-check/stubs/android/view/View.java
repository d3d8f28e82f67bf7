package android.view;

/** Stands for android.view.View (the Android SDK): only a name in Capacitor's declarations. */
public class View {}
