package androidx.core.content;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Build;

/**
 * Stands for androidx.core.content.ContextCompat (AndroidX core): registerReceiver passes the
 * export flag on from Android 13, where the platform takes it, and registers without it
 * before (the real one then guards a not-exported receiver with a permission of its own).
 */
public class ContextCompat {

    public static final int RECEIVER_EXPORTED = 0x2;
    public static final int RECEIVER_NOT_EXPORTED = 0x4;

    public static Intent registerReceiver(Context context, BroadcastReceiver receiver, IntentFilter filter, int flags) {
        if ((flags & (RECEIVER_EXPORTED | RECEIVER_NOT_EXPORTED)) == 0) {
            throw new IllegalArgumentException("One of either RECEIVER_EXPORTED or RECEIVER_NOT_EXPORTED is required");
        }
        return Build.VERSION.SDK_INT >= 33 ? context.registerReceiver(receiver, filter, flags) : context.registerReceiver(receiver, filter);
    }
}
