package androidx.activity.result;

/** Stands for androidx.activity.result.ActivityResultCallback (AndroidX activity). */
public interface ActivityResultCallback<O> {
    void onActivityResult(O result);
}
