package androidx.core.content.pm;

/** Stands for androidx.core.content.pm.PackageInfoCompat (AndroidX): only a name in Capacitor's declarations. */
public class PackageInfoCompat {}
