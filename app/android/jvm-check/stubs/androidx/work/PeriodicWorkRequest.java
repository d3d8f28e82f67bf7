package androidx.work;

import java.util.concurrent.TimeUnit;

/**
 * Stands for androidx.work.PeriodicWorkRequest (WorkManager): the worker class, its period
 * and constraints. As WorkManager does, a period under 15 minutes is raised to 15 minutes
 * (PeriodicWorkRequest.MIN_PERIODIC_INTERVAL_MILLIS).
 */
public final class PeriodicWorkRequest {

    public static final long MIN_PERIODIC_INTERVAL_MILLIS = 15 * 60 * 1000L;

    public final Class<? extends ListenableWorker> worker;
    public final long intervalMillis;
    public final Constraints constraints;

    private PeriodicWorkRequest(Class<? extends ListenableWorker> worker, long intervalMillis, Constraints constraints) {
        this.worker = worker;
        this.intervalMillis = intervalMillis;
        this.constraints = constraints;
    }

    public static final class Builder {

        private final Class<? extends ListenableWorker> worker;
        private final long interval;
        private Constraints constraints = new Constraints.Builder().build();

        public Builder(Class<? extends ListenableWorker> worker, long repeatInterval, TimeUnit unit) {
            this.worker = worker;
            this.interval = Math.max(unit.toMillis(repeatInterval), MIN_PERIODIC_INTERVAL_MILLIS);
        }

        public Builder setConstraints(Constraints constraints) {
            this.constraints = constraints;
            return this;
        }

        public PeriodicWorkRequest build() {
            return new PeriodicWorkRequest(worker, interval, constraints);
        }
    }
}
