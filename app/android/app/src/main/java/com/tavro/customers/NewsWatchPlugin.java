package com.tavro.customers;

import androidx.work.Constraints;
import androidx.work.ExistingPeriodicWorkPolicy;
import androidx.work.NetworkType;
import androidx.work.PeriodicWorkRequest;
import androidx.work.WorkManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.TimeUnit;

/**
 * Starts and stops the background check of the linked accounts (NewsCheckWorker): the
 * unique periodic work "account-news", every 4 hours, only with a connected network. start
 * is cheap and may be called at every start of the app: UPDATE keeps the schedule of the
 * work already enqueued and takes this version's request for it. Each call settles once
 * WorkManager has done it, and rejects with WorkManager's own reason when it refuses.
 */
@CapacitorPlugin(name = "NewsWatch")
public class NewsWatchPlugin extends Plugin {

    static final long EVERY_HOURS = 4;

    @PluginMethod
    public void start(PluginCall call) {
        try {
            Constraints constraints = new Constraints.Builder().setRequiredNetworkType(NetworkType.CONNECTED).build();
            PeriodicWorkRequest request = new PeriodicWorkRequest.Builder(NewsCheckWorker.class, EVERY_HOURS, TimeUnit.HOURS).setConstraints(constraints).build();
            WorkManager.getInstance(getContext()).enqueueUniquePeriodicWork(NewsCheckWorker.WORK_NAME, ExistingPeriodicWorkPolicy.UPDATE, request).getResult().get();
            call.resolve();
        } catch (Exception e) {
            reject(call, e);
        }
    }

    @PluginMethod
    public void stop(PluginCall call) {
        try {
            WorkManager.getInstance(getContext()).cancelUniqueWork(NewsCheckWorker.WORK_NAME).getResult().get();
            call.resolve();
        } catch (Exception e) {
            reject(call, e);
        }
    }

    /** Rejects with the reason WorkManager gave, not the future's wrapper of it. */
    private static void reject(PluginCall call, Exception e) {
        Throwable reason = e instanceof ExecutionException && e.getCause() != null ? e.getCause() : e;
        if (e instanceof InterruptedException) Thread.currentThread().interrupt();
        call.reject(reason.getMessage() == null ? reason.getClass().getSimpleName() : reason.getMessage(), reason instanceof Exception ? (Exception) reason : e);
    }
}
