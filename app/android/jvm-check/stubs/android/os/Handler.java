package android.os;

/**
 * Stands for android.os.Handler (Android SDK): posts to its looper's thread, at once or
 * after a delay, and takes back what has not run yet.
 */
public class Handler {

    private final Looper looper;

    public Handler(Looper looper) {
        this.looper = looper;
    }

    public final boolean post(Runnable r) {
        looper.post(r, 0);
        return true;
    }

    public final boolean postDelayed(Runnable r, long delayMillis) {
        looper.post(r, delayMillis);
        return true;
    }

    public final void removeCallbacks(Runnable r) {
        looper.remove(r);
    }

    public final Looper getLooper() {
        return looper;
    }
}
