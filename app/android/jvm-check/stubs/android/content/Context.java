package android.content;

import android.content.pm.PackageManager;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import java.io.File;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Stands for android.content.Context (Android SDK), concrete here: the app's package name,
 * cache directory, package manager and settings, and its dynamically registered receivers.
 * What the platform refuses is refused here too: from Android 14 a receiver registered
 * without RECEIVER_EXPORTED or RECEIVER_NOT_EXPORTED (ContextImpl.registerReceiverInternal),
 * and unregistering a receiver that is not registered (LoadedApk.forgetReceiverDispatcher).
 *
 * A broadcast reaches a receiver only as the platform delivers it
 * (BroadcastQueue.skipReceiverLocked and its permission checks): a receiver registered
 * RECEIVER_NOT_EXPORTED, or with a permission only this app holds, hears only broadcasts this
 * app sent (a broadcast PendingIntent is sent as the app that made it). The receiver runs
 * on the main thread, or on the handler it was registered with.
 */
public class Context {

    public static final int RECEIVER_EXPORTED = 0x2;
    public static final int RECEIVER_NOT_EXPORTED = 0x4;

    public String packageName = "com.tavro.customers";
    public File cacheDir;
    public PackageManager packageManager = new PackageManager();
    public final ContentResolver contentResolver = new ContentResolver();
    public final android.content.res.Resources resources = new android.content.res.Resources();
    public final Map<BroadcastReceiver, Registration> receivers = new LinkedHashMap<>();

    /** How a receiver was registered. */
    public static final class Registration {

        final IntentFilter filter;
        final int flags;
        final String permission;
        final Handler scheduler;

        Registration(IntentFilter filter, int flags, String permission, Handler scheduler) {
            this.filter = filter;
            this.flags = flags;
            this.permission = permission;
            this.scheduler = scheduler;
        }
    }

    public String getPackageName() {
        return packageName;
    }

    public File getCacheDir() {
        return cacheDir;
    }

    public PackageManager getPackageManager() {
        return packageManager;
    }

    public android.content.res.Resources getResources() {
        return resources;
    }

    public ContentResolver getContentResolver() {
        return contentResolver;
    }

    public Looper getMainLooper() {
        return Looper.getMainLooper();
    }

    public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags) {
        if (Build.VERSION.SDK_INT >= 34 && (flags & (RECEIVER_EXPORTED | RECEIVER_NOT_EXPORTED)) == 0) {
            throw new SecurityException(
                packageName + ": One of RECEIVER_EXPORTED or RECEIVER_NOT_EXPORTED should be specified when a receiver isn't being registered exclusively for system broadcasts"
            );
        }
        synchronized (receivers) {
            receivers.put(receiver, new Registration(filter, Build.VERSION.SDK_INT >= 33 ? flags : 0, null, null));
        }
        return null;
    }

    public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter) {
        return registerReceiver(receiver, filter, 0);
    }

    public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, String broadcastPermission, Handler scheduler) {
        if (Build.VERSION.SDK_INT >= 34) return registerReceiver(receiver, filter, 0);
        synchronized (receivers) {
            receivers.put(receiver, new Registration(filter, 0, broadcastPermission, scheduler));
        }
        return null;
    }

    public void unregisterReceiver(BroadcastReceiver receiver) {
        synchronized (receivers) {
            if (receivers.remove(receiver) == null) throw new IllegalArgumentException("Receiver not registered: " + receiver);
        }
    }

    /** Whether the app named [sender] holds [permission]: only this app holds the ones it declares for itself. */
    boolean holds(String sender, String permission) {
        return permission == null || (sender.equals(packageName) && permission.startsWith(packageName + "."));
    }

    /**
     * The system delivers [intent], sent by the app [sender], to this app's receivers of its
     * action (the JVM check's hand); how many receivers it reached.
     */
    public int deliver(Intent intent, String sender) {
        Map<BroadcastReceiver, Registration> now;
        synchronized (receivers) {
            now = new LinkedHashMap<>(receivers);
        }
        int reached = 0;
        for (Map.Entry<BroadcastReceiver, Registration> entry : now.entrySet()) {
            Registration r = entry.getValue();
            if (!r.filter.hasAction(intent.getAction())) continue;
            if (intent.getPackage() != null && !intent.getPackage().equals(packageName)) continue;
            if ((r.flags & RECEIVER_NOT_EXPORTED) != 0 && !sender.equals(packageName)) continue;
            if (!holds(sender, r.permission)) continue;
            reached++;
            BroadcastReceiver receiver = entry.getKey();
            Runnable onReceive = () -> receiver.onReceive(this, intent);
            if (r.scheduler != null) r.scheduler.post(onReceive);
            else new Handler(Looper.getMainLooper()).post(onReceive);
        }
        return reached;
    }
}
