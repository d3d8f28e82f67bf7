package androidx.work;

import android.content.Context;
import com.google.common.util.concurrent.ListenableFuture;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.Executor;
import java.util.concurrent.TimeUnit;

/**
 * Stands for androidx.work.WorkManager: one per process (getInstance), holding the unique
 * periodic works by name as the JVM check reads them. A refusal set by the check
 * ([refusal]) fails every operation's result, as WorkManager's database or scheduler
 * failing would (the future's get throws ExecutionException with the cause).
 */
public abstract class WorkManager {

    public static final class Enqueued {

        public final ExistingPeriodicWorkPolicy policy;
        public final PeriodicWorkRequest request;

        Enqueued(ExistingPeriodicWorkPolicy policy, PeriodicWorkRequest request) {
            this.policy = policy;
            this.request = request;
        }
    }

    private static WorkManager instance;
    public final Map<String, Enqueued> unique = new LinkedHashMap<>();
    public final List<String> steps = new ArrayList<>();
    /** What the next operations fail with; null while WorkManager works. */
    public RuntimeException refusal;

    public static synchronized WorkManager getInstance(Context context) {
        if (instance == null) instance = new WorkManager() {};
        return instance;
    }

    /** The check's: forgets every work, as a fresh install. */
    public static synchronized void reset() {
        instance = null;
    }

    public synchronized Operation enqueueUniquePeriodicWork(String name, ExistingPeriodicWorkPolicy policy, PeriodicWorkRequest request) {
        if (refusal == null) {
            unique.put(name, new Enqueued(policy, request));
            steps.add("enqueue " + name + " " + policy);
        }
        return done(refusal);
    }

    public synchronized Operation cancelUniqueWork(String name) {
        if (refusal == null) {
            unique.remove(name);
            steps.add("cancel " + name);
        }
        return done(refusal);
    }

    private static Operation done(RuntimeException failure) {
        ListenableFuture<Operation.State.SUCCESS> result = new ListenableFuture<Operation.State.SUCCESS>() {
            @Override
            public void addListener(Runnable listener, Executor executor) {
                executor.execute(listener);
            }

            @Override
            public boolean cancel(boolean interrupt) {
                return false;
            }

            @Override
            public boolean isCancelled() {
                return false;
            }

            @Override
            public boolean isDone() {
                return true;
            }

            @Override
            public Operation.State.SUCCESS get() throws ExecutionException {
                if (failure != null) throw new ExecutionException(failure);
                return new Operation.State.SUCCESS();
            }

            @Override
            public Operation.State.SUCCESS get(long timeout, TimeUnit unit) throws ExecutionException {
                return get();
            }
        };
        return () -> result;
    }
}
