package androidx.work;

/** Stands for androidx.work.WorkerParameters (WorkManager): only passed through. */
public final class WorkerParameters {}
