package android.app;

import android.os.Build;

/** Stands for android.app.NotificationChannel (Android SDK), which came with Android 8 (API 26): an older phone has no such class. */
public final class NotificationChannel {

    public final String id;
    public final CharSequence name;
    public final int importance;

    public NotificationChannel(String id, CharSequence name, int importance) {
        if (Build.VERSION.SDK_INT < 26) throw new NoClassDefFoundError("android.app.NotificationChannel");
        this.id = id;
        this.name = name;
        this.importance = importance;
    }
}
