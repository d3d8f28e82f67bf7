package androidx.core.app;

import android.app.Notification;
import android.app.NotificationManager;
import android.content.Context;
import android.os.Build;

/**
 * Stands for androidx.core.app.NotificationManagerCompat (AndroidX core): it hands notify to
 * the platform's NotificationManager, and reads the user's switch through it from Android 7
 * (before, the library asks AppOps; the platform stub's field stands for both).
 */
public final class NotificationManagerCompat {

    private final NotificationManager manager;

    private NotificationManagerCompat(NotificationManager manager) {
        this.manager = manager;
    }

    public static NotificationManagerCompat from(Context context) {
        return new NotificationManagerCompat(context.getSystemService(NotificationManager.class));
    }

    public boolean areNotificationsEnabled() {
        return Build.VERSION.SDK_INT >= 24 ? manager.areNotificationsEnabled() : manager.enabled;
    }

    public void notify(int id, Notification notification) {
        manager.notify(id, notification);
    }
}
