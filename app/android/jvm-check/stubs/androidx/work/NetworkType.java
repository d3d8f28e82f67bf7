package androidx.work;

/** Stands for androidx.work.NetworkType (WorkManager). */
public enum NetworkType {
    NOT_REQUIRED,
    CONNECTED,
    UNMETERED,
    NOT_ROAMING,
    METERED,
    TEMPORARILY_UNMETERED,
}
