package androidx.activity.result;

/**
 * Stands for androidx.activity.result.ActivityResultLauncher (AndroidX activity). As
 * ActivityResultRegistry's launcher does, launch throws what starting the activity throws
 * (ActivityNotFoundException for an intent nothing handles).
 */
public abstract class ActivityResultLauncher<I> {

    public abstract void launch(I input);

    public abstract void unregister();
}
