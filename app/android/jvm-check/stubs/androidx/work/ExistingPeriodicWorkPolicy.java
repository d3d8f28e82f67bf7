package androidx.work;

/** Stands for androidx.work.ExistingPeriodicWorkPolicy (WorkManager 2.8+, where UPDATE came). */
public enum ExistingPeriodicWorkPolicy {
    @Deprecated
    REPLACE,
    KEEP,
    UPDATE,
    CANCEL_AND_REENQUEUE,
}
