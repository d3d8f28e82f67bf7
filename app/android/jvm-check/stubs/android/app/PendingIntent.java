package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.IntentSender;
import android.os.Build;

/**
 * Stands for android.app.PendingIntent (Android SDK), with the refusals of
 * PendingIntent.checkPendingIntent: from Android 12 the mutability must be given, and from
 * Android 14 a mutable one may not carry an implicit intent.
 */
public final class PendingIntent {

    public static final int FLAG_UPDATE_CURRENT = 0x08000000;
    public static final int FLAG_IMMUTABLE = 0x04000000;
    public static final int FLAG_MUTABLE = 0x02000000;

    private final Intent intent;
    private final int flags;
    /** What the check reads: "activity" or "broadcast", and the request code. */
    public String kind = "broadcast";
    public int requestCode;

    private PendingIntent(Intent intent, int flags) {
        this.intent = intent;
        this.flags = flags;
    }

    public Intent intent() {
        return intent;
    }

    public int flags() {
        return flags;
    }

    public static PendingIntent getActivity(Context context, int requestCode, Intent intent, int flags) {
        PendingIntent made = getBroadcast(context, requestCode, intent, flags);
        made.kind = "activity";
        made.requestCode = requestCode;
        return made;
    }

    public static PendingIntent getBroadcast(Context context, int requestCode, Intent intent, int flags) {
        boolean mutable = (flags & FLAG_MUTABLE) != 0;
        if (Build.VERSION.SDK_INT >= 31 && !mutable && (flags & FLAG_IMMUTABLE) == 0) {
            throw new IllegalArgumentException(
                context.getPackageName() + ": Targeting S+ (version 31 and above) requires that one of FLAG_IMMUTABLE or FLAG_MUTABLE be specified when creating a PendingIntent."
            );
        }
        if (Build.VERSION.SDK_INT >= 34 && mutable && intent.getPackage() == null) {
            throw new IllegalArgumentException(
                context.getPackageName() + ": Targeting U+ (version 34 and above) disallows creating or retrieving a PendingIntent with FLAG_MUTABLE, an implicit Intent within and without FLAG_NO_CREATE and FLAG_ALLOW_UNSAFE_IMPLICIT_INTENT for security reasons."
            );
        }
        return new PendingIntent(intent, flags);
    }

    public IntentSender getIntentSender() {
        return new IntentSender(intent, flags);
    }
}
