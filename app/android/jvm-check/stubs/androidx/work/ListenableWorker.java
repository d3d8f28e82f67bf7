package androidx.work;

import android.content.Context;

/** Stands for androidx.work.ListenableWorker (WorkManager): the application context and the results a worker gives. */
public abstract class ListenableWorker {

    private final Context context;

    public ListenableWorker(Context context, WorkerParameters parameters) {
        this.context = context;
    }

    /** Set by the check where WorkManager would stop the work. */
    public volatile boolean stopped;

    public final boolean isStopped() {
        return stopped;
    }

    public final Context getApplicationContext() {
        return context;
    }

    public abstract static class Result {

        private final String kind;

        Result(String kind) {
            this.kind = kind;
        }

        public static Result success() {
            return new Result("success") {};
        }

        public static Result retry() {
            return new Result("retry") {};
        }

        public static Result failure() {
            return new Result("failure") {};
        }

        @Override
        public String toString() {
            return kind;
        }
    }
}
