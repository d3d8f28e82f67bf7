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

    public static final int MODE_PRIVATE = 0;
    public static final int RECEIVER_EXPORTED = 0x2;
    public static final int RECEIVER_NOT_EXPORTED = 0x4;

    public String packageName = "com.tavro.customers";
    public File cacheDir;
    public PackageManager packageManager = new PackageManager();
    public final ContentResolver contentResolver = new ContentResolver();
    public final android.content.res.Resources resources = new android.content.res.Resources();
    public final Map<BroadcastReceiver, Registration> receivers = new LinkedHashMap<>();
    /** The app's string resources by id (R's stub), read from its res/values/strings.xml by the check. */
    public final Map<Integer, String> strings = new LinkedHashMap<>();
    /** The runtime permissions the user granted. */
    public final java.util.Set<String> granted = new java.util.HashSet<>();
    public final android.app.NotificationManager notificationManager = new android.app.NotificationManager(this);
    private final Map<String, MemoryPreferences> preferences = new LinkedHashMap<>();

    /** A preferences file in memory; commit writes at once. A failure set by the check makes every read throw. */
    public static final class MemoryPreferences implements SharedPreferences {

        public final Map<String, String> values = new LinkedHashMap<>();

        @Override
        public synchronized String getString(String key, String defValue) {
            String value = values.get(key);
            return value == null ? defValue : value;
        }

        @Override
        public synchronized boolean contains(String key) {
            return values.containsKey(key);
        }

        @Override
        public Editor edit() {
            final Map<String, String> puts = new LinkedHashMap<>();
            return new Editor() {
                @Override
                public Editor putString(String key, String value) {
                    puts.put(key, value);
                    return this;
                }

                @Override
                public Editor remove(String key) {
                    puts.put(key, null);
                    return this;
                }

                @Override
                public boolean commit() {
                    synchronized (MemoryPreferences.this) {
                        for (Map.Entry<String, String> e : puts.entrySet()) {
                            if (e.getValue() == null) values.remove(e.getKey());
                            else values.put(e.getKey(), e.getValue());
                        }
                    }
                    return true;
                }

                @Override
                public void apply() {
                    commit();
                }
            };
        }
    }

    public SharedPreferences getSharedPreferences(String name, int mode) {
        synchronized (preferences) {
            MemoryPreferences file = preferences.get(name);
            if (file == null) preferences.put(name, file = new MemoryPreferences());
            return file;
        }
    }

    /** The check's view of the file [name]. */
    public MemoryPreferences preferencesFile(String name) {
        return (MemoryPreferences) getSharedPreferences(name, MODE_PRIVATE);
    }

    public String getString(int id) {
        String value = strings.get(id);
        if (value == null) throw new android.content.res.Resources.NotFoundException("String resource ID #0x" + Integer.toHexString(id));
        return value;
    }

    /** Only the services the app's Java asks for; null for any other, as for a service the phone lacks. */
    @SuppressWarnings("unchecked")
    public <T> T getSystemService(Class<T> service) {
        return service == android.app.NotificationManager.class ? (T) notificationManager : null;
    }

    public int checkSelfPermission(String permission) {
        return granted.contains(permission) ? 0 : -1;
    }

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
