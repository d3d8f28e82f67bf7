package com.tavro.customers;

import android.app.PendingIntent;
import android.content.ActivityNotFoundException;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageInstaller;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Locale;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Installs a downloaded update through the platform's PackageInstaller session (API 21+).
 * An ACTION_VIEW through a file provider hands the installer a content:// address, which Android 6's
 * installer refuses (it takes only file://, and cannot read the app's private cache); a
 * session works on every version, since the app streams the bytes in itself.
 *
 * install({ path, digest }) streams the file, which must lie in the app's cache, into a new
 * session, and commits it only if the bytes streamed have the digest the signature check
 * computed (so what is installed is what was checked). It resolves with
 * { outcome: "success" | "failure" | "aborted" | "blocked", message } once the platform has
 * decided, and rejects, with a code, only when no session could be committed.
 *
 * The platform answers STATUS_PENDING_USER_ACTION with the confirmation screen to start. An
 * activity started while the app is in the background is dropped without an error from
 * Android 10 on, so the screen is started only while the app is in the foreground, else at
 * the next resume.
 *
 * Android 6 to 7.1 close the confirmation without any status when "Unknown sources" is off:
 * the installer's "Install blocked" dialog finishes on Cancel, on Settings and on a dismiss
 * alike, and leaves the session committed (PackageInstallerActivity, android-6.0.1_r1
 * lines 235-250 and 340-346, android-7.1.2_r1 lines 230-245, 325-333 and 727-733). So once
 * the confirmation has been started, the app's next resume starts a short wait: no status
 * within it ends the install as "aborted" and abandons the session, and the checked file
 * stays for another try. (An abandon after the user accepted is ignored by the platform,
 * which then goes on installing.)
 *
 * Capacitor runs plugin methods on its "CapacitorPlugins" thread, while lifecycle calls,
 * broadcasts and posted work run on the main thread: the install's state is touched on the
 * main thread only, and install() hands over to it first.
 */
@CapacitorPlugin(name = "UpdateInstaller")
public class UpdateInstallerPlugin extends Plugin {

    static final String ACTION_STATUS = "com.tavro.customers.UPDATE_INSTALL_STATUS";
    /** The digest reads the file in chunks of this size, as the app's signature check does. */
    static final int DIGEST_CHUNK = 1024 * 1024;

    /** Names the install a status belongs to, so that a late status of an earlier one settles nothing. */
    static final String EXTRA_INSTALL = "com.tavro.customers.extra.INSTALL";
    /** How long after a resume a started confirmation may take to send its status (the JVM check waits less). */
    static long confirmationGraceMs = 4000;

    private final ExecutorService executor = Executors.newSingleThreadExecutor();
    private final Handler main = new Handler(Looper.getMainLooper());
    private BroadcastReceiver statusReceiver;

    // The install's state: touched on the main thread only.
    /** The install in flight; the platform's status settles it. */
    private PluginCall pending;
    /** The number of the install in flight, carried by its status intent. */
    private int installNumber;
    /** Its committed session, once the committing thread has reported it; -1 before. */
    private int pendingSession = -1;
    /** The confirmation screen, held while the app is in the background. */
    private Intent confirmation;
    /** Whether the confirmation screen has been started for the install in flight. */
    private boolean confirmationStarted;
    private boolean foreground;
    private final Runnable noStatus = this::confirmationClosedWithoutStatus;

    @Override
    public void load() {
        statusReceiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                onStatus(intent);
            }
        };
        // Not exported: only the platform's PendingIntent, sent as this app, reaches it.
        ContextCompat.registerReceiver(getContext(), statusReceiver, new IntentFilter(ACTION_STATUS), ContextCompat.RECEIVER_NOT_EXPORTED);
    }

    @PluginMethod
    public void install(PluginCall call) {
        main.post(() -> begin(call));
    }

    private void begin(PluginCall call) {
        if (pending != null) {
            call.reject("An update is already being installed", "INSTALL_IN_PROGRESS");
            return;
        }
        String digest = call.getString("digest", "");
        File file;
        try {
            file = fileInCache(call.getString("path", ""));
        } catch (IOException e) {
            call.reject(e.getMessage(), "NOT_IN_CACHE");
            return;
        }
        if (!file.isFile()) {
            call.reject("The downloaded update is not there", "FILE_NOT_FOUND");
            return;
        }
        pending = call;
        final int number = ++installNumber;
        pendingSession = -1;
        confirmationStarted = false;
        try {
            executor.submit(() -> {
                try {
                    int session = commitSession(file, digest.toLowerCase(Locale.ROOT), number);
                    main.post(() -> {
                        if (number == installNumber) pendingSession = session;
                    });
                } catch (DigestMismatch e) {
                    main.post(() -> rejectPending(number, e.getMessage(), "DIGEST_MISMATCH"));
                } catch (Exception e) {
                    main.post(() -> rejectPending(number, String.valueOf(e.getMessage()), "SESSION_FAILED"));
                }
            });
        } catch (RuntimeException e) {
            // The plugin is being destroyed.
            rejectPending(number, String.valueOf(e.getMessage()), "SESSION_FAILED");
        }
    }

    @Override
    protected void handleOnResume() {
        foreground = true;
        if (confirmation != null) startConfirmation();
        else if (pending != null && confirmationStarted) {
            // Back in the app, so the confirmation has closed: its status is due now.
            main.removeCallbacks(noStatus);
            main.postDelayed(noStatus, confirmationGraceMs);
        }
    }

    @Override
    protected void handleOnPause() {
        foreground = false;
        main.removeCallbacks(noStatus);
    }

    @Override
    protected void handleOnDestroy() {
        if (statusReceiver != null) {
            try {
                getContext().unregisterReceiver(statusReceiver);
            } catch (IllegalArgumentException ignored) {
                // Never registered: nothing to undo.
            }
        }
        main.removeCallbacks(noStatus);
        executor.shutdownNow();
    }

    /** The file named by [path] (a path or a file:// address) if it lies inside the app's cache directory. */
    private File fileInCache(String path) throws IOException {
        String plain = path.startsWith("file://") ? path.substring("file://".length()) : path;
        File cache = getContext().getCacheDir().getCanonicalFile();
        File file = new File(plain).getCanonicalFile();
        if (!file.getPath().startsWith(cache.getPath() + File.separator)) throw new IOException("The update must lie in the app's cache");
        return file;
    }

    /** Streams [file] into a new session and commits it for install [number]; the session's id. */
    private int commitSession(File file, String expectedDigest, int number) throws IOException, NoSuchAlgorithmException, DigestMismatch {
        PackageInstaller installer = getContext().getPackageManager().getPackageInstaller();
        // Sessions outlive the process: one left open by a killed run, or committed and never
        // confirmed, would count against the app's limit and hold a copy of an old package.
        for (PackageInstaller.SessionInfo stale : installer.getMySessions()) {
            try {
                installer.abandonSession(stale.getSessionId());
            } catch (SecurityException ignored) {
                // Already gone.
            }
        }
        PackageInstaller.SessionParams params = new PackageInstaller.SessionParams(PackageInstaller.SessionParams.MODE_FULL_INSTALL);
        params.setSize(file.length());
        int sessionId = installer.createSession(params);
        PackageInstaller.Session session;
        try {
            session = installer.openSession(sessionId);
        } catch (IOException | RuntimeException e) {
            installer.abandonSession(sessionId);
            throw e;
        }
        boolean committed = false;
        try {
            String streamed;
            try (InputStream in = new FileInputStream(file); OutputStream out = session.openWrite("update.apk", 0, file.length())) {
                streamed = copyWithDigest(in, out);
                session.fsync(out);
            }
            if (!streamed.equals(expectedDigest)) throw new DigestMismatch();
            Intent status = new Intent(ACTION_STATUS).setPackage(getContext().getPackageName()).putExtra(EXTRA_INSTALL, number);
            // The platform fills in the status extras, so from Android 12 the intent must be mutable;
            // it names this package, as Android 14 requires of a mutable one.
            int flags = PendingIntent.FLAG_UPDATE_CURRENT | (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? PendingIntent.FLAG_MUTABLE : 0);
            PendingIntent sender = PendingIntent.getBroadcast(getContext(), sessionId, status, flags);
            session.commit(sender.getIntentSender());
            committed = true;
        } finally {
            if (!committed) session.abandon();
            session.close();
        }
        return sessionId;
    }

    /**
     * SHA-256 over the SHA-256 digests of the file's consecutive 1 MiB chunks, in hex: what the
     * app computes while it checks the signature, where WebCrypto digests whole buffers only.
     */
    static String copyWithDigest(InputStream in, OutputStream out) throws IOException, NoSuchAlgorithmException {
        MessageDigest outer = MessageDigest.getInstance("SHA-256");
        MessageDigest chunk = MessageDigest.getInstance("SHA-256");
        byte[] buffer = new byte[64 * 1024];
        int inChunk = 0;
        int read;
        while ((read = in.read(buffer)) != -1) {
            out.write(buffer, 0, read);
            int at = 0;
            while (at < read) {
                int take = Math.min(read - at, DIGEST_CHUNK - inChunk);
                chunk.update(buffer, at, take);
                at += take;
                inChunk += take;
                if (inChunk == DIGEST_CHUNK) {
                    outer.update(chunk.digest());
                    inChunk = 0;
                }
            }
        }
        if (inChunk > 0) outer.update(chunk.digest());
        StringBuilder hex = new StringBuilder();
        for (byte b : outer.digest()) hex.append(String.format(Locale.ROOT, "%02x", b));
        return hex.toString();
    }

    /** The platform's answer to the commit; broadcasts arrive on the main thread. */
    void onStatus(Intent intent) {
        // A status of an install that has already ended (abandoned after the wait) changes nothing.
        if (pending == null || intent.getIntExtra(EXTRA_INSTALL, -1) != installNumber) return;
        main.removeCallbacks(noStatus);
        int status = intent.getIntExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_FAILURE);
        String message = intent.getStringExtra(PackageInstaller.EXTRA_STATUS_MESSAGE);
        switch (status) {
            case PackageInstaller.STATUS_PENDING_USER_ACTION:
                Intent confirm = intent.getParcelableExtra(Intent.EXTRA_INTENT);
                if (confirm == null) {
                    settle("failure", message);
                    return;
                }
                confirmation = confirm;
                confirmationStarted = false;
                if (foreground) startConfirmation();
                return;
            case PackageInstaller.STATUS_SUCCESS:
                settle("success", message);
                return;
            case PackageInstaller.STATUS_FAILURE_ABORTED:
                settle("aborted", message);
                return;
            case PackageInstaller.STATUS_FAILURE_BLOCKED:
                settle("blocked", message);
                return;
            default:
                settle("failure", message);
        }
    }

    private void startConfirmation() {
        Intent confirm = confirmation;
        confirmation = null;
        try {
            getActivity().startActivity(confirm);
            confirmationStarted = true;
        } catch (ActivityNotFoundException | SecurityException e) {
            settle("failure", e.getMessage());
        }
    }

    /** The wait after a resume ran out: the confirmation closed without a word, as Android 6 to 7.1 do. */
    private void confirmationClosedWithoutStatus() {
        if (pending == null || !confirmationStarted) return;
        int session = pendingSession;
        settle("aborted", "The installer closed without a status");
        if (session < 0) return;
        try {
            executor.submit(() -> {
                try {
                    getContext().getPackageManager().getPackageInstaller().abandonSession(session);
                } catch (SecurityException ignored) {
                    // Already finished.
                }
            });
        } catch (RuntimeException ignored) {
            // The plugin is being destroyed; the next install abandons the session.
        }
    }

    private void settle(String outcome, String message) {
        if (pending == null) return;
        JSObject result = new JSObject();
        result.put("outcome", outcome);
        result.put("message", message);
        PluginCall call = pending;
        clearPending();
        call.resolve(result);
    }

    private void rejectPending(int number, String message, String code) {
        if (pending == null || number != installNumber) return;
        PluginCall call = pending;
        clearPending();
        call.reject(message, code);
    }

    private void clearPending() {
        pending = null;
        pendingSession = -1;
        confirmation = null;
        confirmationStarted = false;
        main.removeCallbacks(noStatus);
    }

    private static final class DigestMismatch extends Exception {

        DigestMismatch() {
            super("The update changed after its check");
        }
    }
}
