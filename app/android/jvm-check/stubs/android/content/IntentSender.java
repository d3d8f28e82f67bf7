package android.content;

/** Stands for android.content.IntentSender (Android SDK): what a PendingIntent hands the installer. */
public class IntentSender {

    /** The intent its PendingIntent was made with, and that PendingIntent's flags. */
    public final Intent intent;
    public final int flags;

    public IntentSender(Intent intent, int flags) {
        this.intent = intent;
        this.flags = flags;
    }
}
