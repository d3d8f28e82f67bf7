package android.content;

import android.content.pm.PackageManager;
import android.os.Build;
import java.io.File;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Stands for android.content.Context (Android SDK), concrete here: the app's package name,
 * cache directory and package manager, and its dynamically registered receivers. What the
 * platform refuses is refused here too: from Android 14 a receiver registered without
 * RECEIVER_EXPORTED or RECEIVER_NOT_EXPORTED (ContextImpl.registerReceiverInternal), and
 * unregistering a receiver that is not registered (LoadedApk.forgetReceiverDispatcher).
 */
public class Context {

    public static final int RECEIVER_EXPORTED = 0x2;
    public static final int RECEIVER_NOT_EXPORTED = 0x4;

    public String packageName = "com.tavro.customers";
    public File cacheDir;
    public PackageManager packageManager = new PackageManager();
    public final Map<BroadcastReceiver, IntentFilter> receivers = new LinkedHashMap<>();

    public String getPackageName() {
        return packageName;
    }

    public File getCacheDir() {
        return cacheDir;
    }

    public PackageManager getPackageManager() {
        return packageManager;
    }

    public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags) {
        if (Build.VERSION.SDK_INT >= 34 && (flags & (RECEIVER_EXPORTED | RECEIVER_NOT_EXPORTED)) == 0) {
            throw new SecurityException(
                packageName + ": One of RECEIVER_EXPORTED or RECEIVER_NOT_EXPORTED should be specified when a receiver isn't being registered exclusively for system broadcasts"
            );
        }
        receivers.put(receiver, filter);
        return null;
    }

    public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter) {
        return registerReceiver(receiver, filter, 0);
    }

    public void unregisterReceiver(BroadcastReceiver receiver) {
        if (receivers.remove(receiver) == null) throw new IllegalArgumentException("Receiver not registered: " + receiver);
    }

    /** The system delivers [intent] to this app's receivers of its action (the JVM check's hand). */
    public void deliver(Intent intent) {
        for (Map.Entry<BroadcastReceiver, IntentFilter> entry : new LinkedHashMap<>(receivers).entrySet()) {
            if (entry.getValue().hasAction(intent.getAction())) entry.getKey().onReceive(this, intent);
        }
    }
}
