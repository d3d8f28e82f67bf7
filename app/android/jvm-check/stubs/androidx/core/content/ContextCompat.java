package androidx.core.content;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Build;

/**
 * Stands for androidx.core.content.ContextCompat (AndroidX core): registerReceiver passes the
 * export flag on from Android 13, where the platform takes it. Before, a not-exported
 * receiver is registered with the permission "<package>.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION",
 * which the library declares at signature level, so only the app itself can send to it;
 * an exported one without a permission.
 */
public class ContextCompat {

    public static final int RECEIVER_EXPORTED = 0x2;
    public static final int RECEIVER_NOT_EXPORTED = 0x4;

    public static Intent registerReceiver(Context context, BroadcastReceiver receiver, IntentFilter filter, int flags) {
        if ((flags & (RECEIVER_EXPORTED | RECEIVER_NOT_EXPORTED)) == 0) {
            throw new IllegalArgumentException("One of either RECEIVER_EXPORTED or RECEIVER_NOT_EXPORTED is required");
        }
        if (Build.VERSION.SDK_INT >= 33) return context.registerReceiver(receiver, filter, flags);
        if ((flags & RECEIVER_NOT_EXPORTED) != 0) {
            return context.registerReceiver(receiver, filter, context.getPackageName() + ".DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION", null);
        }
        return context.registerReceiver(receiver, filter);
    }

    /**
     * As the library does: before Android 13 there is no POST_NOTIFICATIONS to grant, and it
     * answers whether the user left the app's notifications on.
     */
    public static int checkSelfPermission(Context context, String permission) {
        if (Build.VERSION.SDK_INT < 33 && "android.permission.POST_NOTIFICATIONS".equals(permission)) {
            return androidx.core.app.NotificationManagerCompat.from(context).areNotificationsEnabled() ? 0 : -1;
        }
        return context.checkSelfPermission(permission);
    }
}
