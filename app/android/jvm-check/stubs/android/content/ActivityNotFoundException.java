package android.content;

/** Stands for android.content.ActivityNotFoundException (Android SDK): no activity handles an intent. */
public class ActivityNotFoundException extends RuntimeException {

    public ActivityNotFoundException(String message) {
        super(message);
    }
}
