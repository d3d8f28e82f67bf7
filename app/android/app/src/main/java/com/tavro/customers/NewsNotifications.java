package com.tavro.customers;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.content.ContextCompat;
import java.util.List;
import java.util.Locale;

/**
 * The account news notifications, on the channel "account-news" (made on Android 8+, named
 * in the phone's language). With the app lock off, one notification per account, its id
 * fixed by the account so a newer check replaces the older one, titled with the business's
 * name and telling how many documents are new, or that the balance changed. With the lock
 * on, or its record unreadable, one notification for all accounts that names none and
 * holds no figure. A tap opens the app's activity on com.tavro.customers://news, with the
 * account's record key when one is named; the app reads it behind its lock.
 */
final class NewsNotifications {

    static final String CHANNEL_ID = "account-news";
    static final String POST_NOTIFICATIONS = "android.permission.POST_NOTIFICATIONS";
    static final String ACTIVITY = "com.tavro.customers.MainActivity";
    static final String LINK = "com.tavro.customers://news";
    /** The one notification posted while the lock is on. */
    static final int LOCKED_ID = 0x6e657773;

    private final Context context;
    private final boolean arabic;

    NewsNotifications(Context context) {
        this.context = context;
        this.arabic = "ar".equals(Locale.getDefault().getLanguage());
    }

    /** Whether a notification would show: not switched off, and from Android 13 the permission granted. */
    boolean canPost() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU && ContextCompat.checkSelfPermission(context, POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED) {
            return false;
        }
        return NotificationManagerCompat.from(context).areNotificationsEnabled();
    }

    void post(List<NewsCheckWorker.News> news, boolean locked) {
        makeChannel();
        String appName = context.getString(R.string.app_name);
        if (locked) {
            show(LOCKED_ID, appName, arabic ? "تغيّر شيء في أحد حساباتك" : "Something changed in one of your accounts", LINK);
            return;
        }
        for (NewsCheckWorker.News each : news) {
            String facility = each.account.facility.trim().isEmpty() ? appName : each.account.facility;
            show(idOf(each.hex), facility, text(each.newDocuments, facility), LINK + "?account=" + each.hex);
        }
    }

    /** A stable id per account, from its record key. */
    static int idOf(String hex) {
        return (int) Long.parseLong(hex.substring(0, 8), 16);
    }

    String text(int documents, String facility) {
        if (documents == 0) return arabic ? "تغيّر رصيدك لدى " + facility : "Your balance changed at " + facility;
        if (!arabic) return documents == 1 ? "1 new document at " + facility : documents + " new documents at " + facility;
        if (documents == 1) return "مستند جديد لدى " + facility;
        if (documents == 2) return "مستندان جديدان لدى " + facility;
        if (documents <= 10) return documents + " مستندات جديدة لدى " + facility;
        return documents + " مستنداً جديداً لدى " + facility;
    }

    private void makeChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null) return;
        // Made again each time: the platform keeps the user's settings and takes the new name.
        manager.createNotificationChannel(new NotificationChannel(CHANNEL_ID, arabic ? "أخبار الحساب" : "Account news", NotificationManager.IMPORTANCE_DEFAULT));
    }

    private void show(int id, String title, String text, String link) {
        Intent open = new Intent(Intent.ACTION_VIEW, Uri.parse(link));
        open.setClassName(context.getPackageName(), ACTIVITY);
        PendingIntent tap = PendingIntent.getActivity(context, id, open, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, CHANNEL_ID)
            .setSmallIcon(R.drawable.ic_stat_news)
            .setContentTitle(title)
            .setContentText(text)
            .setContentIntent(tap)
            .setAutoCancel(true)
            .setPriority(NotificationCompat.PRIORITY_DEFAULT);
        try {
            NotificationManagerCompat.from(context).notify(id, builder.build());
        } catch (SecurityException refused) {
            // The permission was taken back since canPost: nothing shows, and nothing more to do.
        }
    }
}
