package androidx.work;

import android.content.Context;

/** Stands for androidx.work.Worker (WorkManager): doWork runs on WorkManager's background thread. */
public abstract class Worker extends ListenableWorker {

    public Worker(Context context, WorkerParameters parameters) {
        super(context, parameters);
    }

    public abstract Result doWork();
}
