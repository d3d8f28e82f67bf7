package androidx.fragment.app;

/** Stands for androidx.fragment.app.Fragment (AndroidX): only a name in Capacitor's declarations. */
public class Fragment {}
