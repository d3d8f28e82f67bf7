package android.app;

import android.content.Context;
import android.os.Build;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Stands for android.app.NotificationManager (Android SDK): the channels (from Android 8,
 * API 26; a channel made again keeps its id and takes the new name) and the notifications
 * shown, one per id, a newer one replacing the older. As NotificationManagerService does,
 * from Android 13 a notification of an app without POST_NOTIFICATIONS is dropped without an
 * error, and so is every one while the user has switched the app's notifications off.
 */
public class NotificationManager {

    public static final int IMPORTANCE_DEFAULT = 3;

    private final Context context;
    /** The user's switch for the app's notifications. */
    public boolean enabled = true;
    public final Map<String, NotificationChannel> channels = new LinkedHashMap<>();
    public final Map<Integer, Notification> shown = new LinkedHashMap<>();
    /** Every notify, shown or dropped, in order: "notify <id>" or "dropped <id>". */
    public final List<String> steps = new ArrayList<>();

    public NotificationManager(Context context) {
        this.context = context;
    }

    public void createNotificationChannel(NotificationChannel channel) {
        if (Build.VERSION.SDK_INT < 26) throw new NoSuchMethodError("android.app.NotificationManager.createNotificationChannel");
        channels.put(channel.id, channel);
    }

    public boolean areNotificationsEnabled() {
        if (Build.VERSION.SDK_INT < 24) throw new NoSuchMethodError("android.app.NotificationManager.areNotificationsEnabled");
        return enabled;
    }

    public void notify(int id, Notification notification) {
        boolean permitted = Build.VERSION.SDK_INT < 33 || context.checkSelfPermission("android.permission.POST_NOTIFICATIONS") == 0;
        // From Android 8 a notification on a channel that does not exist is not shown either.
        boolean channel = Build.VERSION.SDK_INT < 26 || channels.containsKey(notification.channelId);
        if (!enabled || !permitted || !channel) {
            steps.add("dropped " + id);
            return;
        }
        steps.add("notify " + id);
        shown.put(id, notification);
    }
}
