package android.os;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Future;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.TimeUnit;

/**
 * Stands for android.os.Looper (Android SDK): the main looper is one real thread named
 * "main", as the app's main thread is, where lifecycle callbacks, broadcast receivers and
 * activity results run while Capacitor runs plugin methods on its "CapacitorPlugins"
 * thread (Bridge.callPluginMethod). State shared between the two without a guard races
 * here as it does on a phone. runAndWait and idle are the JVM check's hands.
 */
public final class Looper {

    private static final Looper MAIN = new Looper("main");

    private final ScheduledThreadPoolExecutor queue;
    private volatile Thread thread;
    private final Map<Runnable, List<Future<?>>> posted = new HashMap<>();

    private Looper(String name) {
        queue = new ScheduledThreadPoolExecutor(1, r -> {
            Thread t = new Thread(r, name);
            t.setDaemon(true);
            thread = t;
            return t;
        });
    }

    public static Looper getMainLooper() {
        return MAIN;
    }

    public static Looper myLooper() {
        return MAIN.isCurrentThread() ? MAIN : null;
    }

    public boolean isCurrentThread() {
        return Thread.currentThread() == thread;
    }

    synchronized void post(Runnable r, long delayMillis) {
        List<Future<?>> futures = posted.computeIfAbsent(r, k -> new ArrayList<>());
        Future<?>[] self = new Future<?>[1];
        // The task takes this lock first, so it sees its own future.
        self[0] = queue.schedule(
            () -> {
                synchronized (this) {
                    futures.remove(self[0]);
                }
                r.run();
            },
            Math.max(0, delayMillis),
            TimeUnit.MILLISECONDS
        );
        futures.add(self[0]);
    }

    synchronized void remove(Runnable r) {
        List<Future<?>> futures = posted.remove(r);
        if (futures != null) for (Future<?> f : futures) f.cancel(false);
    }

    /** Runs [r] on this looper's thread and waits for it; what it throws is thrown here. */
    public void runAndWait(Runnable r) {
        if (isCurrentThread()) {
            r.run();
            return;
        }
        RuntimeException[] thrown = new RuntimeException[1];
        CountDownLatch done = new CountDownLatch(1);
        queue.execute(() -> {
            try {
                r.run();
            } catch (RuntimeException e) {
                thrown[0] = e;
            } finally {
                done.countDown();
            }
        });
        try {
            done.await();
        } catch (InterruptedException e) {
            throw new IllegalStateException(e);
        }
        if (thrown[0] != null) throw thrown[0];
    }

    /** Waits until everything posted so far without a delay has run. */
    public void idle() {
        runAndWait(() -> {});
    }
}
