package android.app;

/** Stands for android.app.Notification (Android SDK): what a posted notification carries, as the JVM check reads it. */
public class Notification {

    public String channelId;
    public int icon;
    public CharSequence title;
    public CharSequence text;
    public PendingIntent contentIntent;
    public boolean autoCancel;
}
