package com.tavro.customers;

import android.content.Intent;
import android.content.pm.PackageInstaller;
import android.os.Build;
import android.os.Looper;
import androidx.activity.result.ActivityResult;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginHandle;
import com.sun.net.httpserver.HttpServer;
import java.io.File;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.nio.file.Files;
import java.nio.file.StandardCopyOption;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.atomic.AtomicInteger;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * Runs the app's plugins on the JVM through Capacitor's own PluginHandle and PluginCall, and
 * prints one JSON line per case: what each call settled with, as the WebView would get it,
 * and what the platform fakes recorded. The test beside the app's TypeScript reads them.
 *
 * As on a phone, plugin methods run on a "CapacitorPlugins" thread (Bridge.callPluginMethod
 * posts them to its HandlerThread), and lifecycle calls, broadcasts and activity results on
 * the main thread (the Looper stub's).
 *
 * Arguments: a signed package and its chunk digest as the app computes it; a directory with a
 * test root (test_root.pem) and two server keys in PKCS12 (password "test"): chain.p12, a
 * leaf that test root signed, and self.p12, a self-signed one, and system_root.crt, a root
 * that signs neither; the app's res/raw directory.
 */
public class JvmCheck {

    private static int calls;

    /** A plugin as the bridge loads it, with the fakes beneath it. */
    static final class Rig {

        final AppCompatActivity activity = new AppCompatActivity();
        final Bridge bridge = new Bridge(activity);
        final MessageHandler messages = new MessageHandler();
        final PluginHandle handle;
        /** Capacitor's plugin thread: one, so the calls run in the order they were made. */
        final java.util.concurrent.ExecutorService pluginThread = java.util.concurrent.Executors.newSingleThreadExecutor(r -> {
            Thread t = new Thread(r, "CapacitorPlugins");
            t.setDaemon(true);
            return t;
        });

        /** [rawDirs]: where the app's raw resources lie; set before the plugin loads. */
        Rig(Class<? extends Plugin> plugin, File... rawDirs) throws Exception {
            activity.resumed = true;
            activity.cacheDir = Files.createTempDirectory("cache").toFile();
            for (File dir : rawDirs) activity.resources.rawDirs.add(dir);
            handle = new PluginHandle(bridge, plugin);
        }

        /** Calls [method] as the WebView would, on the plugin thread; the call's id once the method has returned. */
        String call(String method, JSObject options) throws Exception {
            String id = "call-" + (++calls);
            PluginCall call = new PluginCall(messages, handle.getId(), id, method, options);
            pluginThread.submit(() -> {
                handle.invoke(method, call);
                return null;
            }).get();
            return id;
        }

        /** Runs [action] on the main thread, as the platform runs lifecycle calls and results, and waits for it. */
        void main(Runnable action) {
            Looper.getMainLooper().runAndWait(action);
        }

        <T extends Plugin> T plugin() {
            @SuppressWarnings("unchecked")
            T plugin = (T) handle.getInstance();
            return plugin;
        }

        /** What call [id] settled with, waiting up to [millis]; null while unsettled. */
        JSONObject settled(String id, long millis) throws Exception {
            long until = System.currentTimeMillis() + millis;
            synchronized (messages) {
                for (;;) {
                    for (String[] r : messages.responses) {
                        if (r[0].equals(id)) {
                            JSONObject out = new JSONObject();
                            if (r[1] != null) out.put("resolved", new JSONObject(r[1]));
                            if (r[2] != null) out.put("rejected", new JSONObject(r[2]));
                            return out;
                        }
                    }
                    long left = until - System.currentTimeMillis();
                    if (left <= 0) return null;
                    messages.wait(left);
                }
            }
        }

        int settledCount(String id) {
            synchronized (messages) {
                int n = 0;
                for (String[] r : messages.responses) if (r[0].equals(id)) n++;
                return n;
            }
        }
    }

    static void print(String name, JSONObject result) {
        try {
            result.put("case", name);
        } catch (Exception e) {
            throw new RuntimeException(e);
        }
        System.out.println(result);
    }

    static JSONObject settledOrNull(Rig rig, String id, long millis) throws Exception {
        JSONObject s = rig.settled(id, millis);
        return s == null ? new JSONObject().put("pending", true) : s;
    }

    public static void main(String[] args) {
        int status = 0;
        try {
            // The JVM's own roots would trust what an old phone does not: the system store here
            // holds one root that signs nothing of the check's. (The JDK refuses an empty store
            // with an internal error rather than an untrusted chain.)
            File systemStore = File.createTempFile("system-roots", ".p12");
            java.security.KeyStore roots = java.security.KeyStore.getInstance("PKCS12");
            roots.load(null, null);
            try (InputStream in = new java.io.FileInputStream(new File(args[2], "system_root.crt"))) {
                roots.setCertificateEntry("system", java.security.cert.CertificateFactory.getInstance("X.509").generateCertificate(in));
            }
            try (OutputStream out = new java.io.FileOutputStream(systemStore)) {
                roots.store(out, "system".toCharArray());
            }
            System.setProperty("javax.net.ssl.trustStore", systemStore.getPath());
            System.setProperty("javax.net.ssl.trustStorePassword", "system");
            System.setProperty("javax.net.ssl.trustStoreType", "PKCS12");
            rawHttp();
            bundledRoots(new File(args[2]), new File(args[3]));
            File apk = new File(args[0]);
            String digest = args[1];
            for (int sdk : new int[] { 23, 35 }) updateInstaller(sdk, apk, digest);
            for (int sdk : new int[] { 23, 25 }) confirmationClosedWithoutStatus(sdk, apk, digest);
            for (int sdk : new int[] { 23, 25, 26, 35 }) installPermission(sdk);
            keyboardInsets();
            NewsChecks.run(new File(args[3]).getParentFile(), new File(args[2]));
        } catch (Throwable e) {
            e.printStackTrace();
            status = 1;
        }
        // The plugins' executors would keep the JVM alive.
        System.exit(status);
    }

    // --- RawHttp against a loopback server -------------------------------------------

    static void rawHttp() throws Exception {
        HttpServer server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        AtomicInteger movedHits = new AtomicInteger();
        List<String> bodies = new ArrayList<>();
        server.createContext("/bytes", ex -> {
            byte[] body = { (byte) 0xe9, 0, (byte) 0xff, 'o', 'k' };
            ex.getResponseHeaders().add("Content-Type", "application/json; charset=iso-8859-1");
            ex.sendResponseHeaders(200, body.length);
            ex.getResponseBody().write(body);
            ex.close();
        });
        server.createContext("/missing", ex -> {
            byte[] body = "{\"message\":\"nicht gefunden \u00fc\"}".getBytes("ISO-8859-1");
            ex.sendResponseHeaders(404, body.length);
            ex.getResponseBody().write(body);
            ex.close();
        });
        server.createContext("/down", ex -> {
            ex.sendResponseHeaders(502, -1);
            ex.close();
        });
        server.createContext("/old", ex -> {
            ex.getResponseHeaders().add("Location", "/new");
            ex.sendResponseHeaders(302, -1);
            ex.close();
        });
        server.createContext("/new", ex -> {
            movedHits.incrementAndGet();
            ex.sendResponseHeaders(200, -1);
            ex.close();
        });
        server.createContext("/echo", ex -> {
            try (InputStream in = ex.getRequestBody()) {
                bodies.add(new String(in.readAllBytes(), "UTF-8"));
            }
            ex.sendResponseHeaders(204, -1);
            ex.close();
        });
        server.createContext("/stall", ex -> {
            try {
                Thread.sleep(3000);
            } catch (InterruptedException ignored) {}
            ex.sendResponseHeaders(200, -1);
            ex.close();
        });
        server.setExecutor(java.util.concurrent.Executors.newCachedThreadPool());
        server.start();
        String base = "http://127.0.0.1:" + server.getAddress().getPort();
        int closedPort;
        try (ServerSocket s = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            closedPort = s.getLocalPort();
        }

        Rig rig = new Rig(RawHttpPlugin.class);
        String[][] cases = {
            { "raw 200 bytes", "GET", base + "/bytes", null, null },
            { "raw 404 body", "GET", base + "/missing", null, null },
            { "raw empty 502", "GET", base + "/down", null, null },
            { "raw 302 not followed", "GET", base + "/old", null, null },
            { "raw head of a redirect", "HEAD", base + "/old", null, null },
            { "raw read time-out", "GET", base + "/stall", null, null },
            { "raw refused", "GET", "http://127.0.0.1:" + closedPort + "/", null, null },
            { "raw bad address", "GET", "not an address", null, null },
            { "raw post without content type", "POST", base + "/echo", "{\"a\":1}", null },
            { "raw post with json", "POST", base + "/echo", "{\"a\":1}", "application/json" },
        };
        for (String[] c : cases) {
            JSObject options = new JSObject();
            options.put("method", c[1]);
            options.put("url", c[2]);
            JSObject headers = new JSObject();
            if (c[4] != null) headers.put("Content-Type", c[4]);
            options.put("headers", headers);
            if (c[3] != null) options.put("data", c[3]);
            options.put("connectTimeout", 1000);
            options.put("readTimeout", 500);
            JSONObject result = settledOrNull(rig, rig.call("request", options), 5000);
            if (c[0].startsWith("raw post")) {
                result.put("serverGot", bodies.isEmpty() ? JSONObject.NULL : bodies.remove(0));
            }
            if (c[0].equals("raw 302 not followed") || c[0].equals("raw head of a redirect")) result.put("targetHits", movedHits.get());
            print(c[0], result);
        }
        server.stop(0);
    }

    // --- RawHttp over HTTPS, the system's roots empty ----------------------------------

    static HttpServer httpsServer(File keys) throws Exception {
        java.security.KeyStore store = java.security.KeyStore.getInstance("PKCS12");
        try (InputStream in = new java.io.FileInputStream(keys)) {
            store.load(in, "test".toCharArray());
        }
        javax.net.ssl.KeyManagerFactory km = javax.net.ssl.KeyManagerFactory.getInstance(javax.net.ssl.KeyManagerFactory.getDefaultAlgorithm());
        km.init(store, "test".toCharArray());
        javax.net.ssl.SSLContext tls = javax.net.ssl.SSLContext.getInstance("TLS");
        tls.init(km.getKeyManagers(), null, null);
        com.sun.net.httpserver.HttpsServer server = com.sun.net.httpserver.HttpsServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.setHttpsConfigurator(new com.sun.net.httpserver.HttpsConfigurator(tls));
        server.createContext("/isRun", ex -> {
            byte[] body = "true".getBytes("UTF-8");
            ex.sendResponseHeaders(200, body.length);
            ex.getResponseBody().write(body);
            ex.close();
        });
        server.start();
        return server;
    }

    static JSONObject get(Rig rig, String url) throws Exception {
        JSObject options = new JSObject();
        options.put("method", "GET");
        options.put("url", url);
        options.put("headers", new JSObject());
        options.put("connectTimeout", 2000);
        options.put("readTimeout", 2000);
        return settledOrNull(rig, rig.call("request", options), 5000);
    }

    /** A server whose chain ends in a root the app ships, and a self-signed one. */
    static void bundledRoots(File tls, File raw) throws Exception {
        HttpServer chained = httpsServer(new File(tls, "chain.p12"));
        HttpServer self = httpsServer(new File(tls, "self.p12"));
        String chainedUrl = "https://127.0.0.1:" + chained.getAddress().getPort() + "/isRun";
        String selfUrl = "https://127.0.0.1:" + self.getAddress().getPort() + "/isRun";
        // The shipped ISRG roots load as they are; the test root stands in for the one that signs.
        BundledRoots.names = new String[] { "isrg_root_x1", "isrg_root_x2", "test_root" };

        // From Android 7.0 the network security configuration adds the roots; the plugin adds none.
        Build.VERSION.SDK_INT = 24;
        Rig rig = new Rig(RawHttpPlugin.class, raw, tls);
        print("https bundled root without the plugin's roots on API 24", get(rig, chainedUrl));

        Build.VERSION.SDK_INT = 23;
        rig = new Rig(RawHttpPlugin.class, raw, tls);
        print("https bundled root on API 23", get(rig, chainedUrl));
        print("https self-signed on API 23", get(rig, selfUrl));
        chained.stop(0);
        self.stop(0);
        Build.VERSION.SDK_INT = 35;
    }

    // --- UpdateInstaller against a recording PackageInstaller ---------------------------

    /** The platform answers session [sessionId]'s commit through the PendingIntent it was given. */
    static void platformAnswers(Rig rig, int sessionId, int status, String message, Intent confirm) {
        PackageInstaller.Session session = rig.activity.packageManager.packageInstaller.sessions.get(sessionId);
        Intent intent = session.committedWith.intent;
        boolean mutable = (session.committedWith.flags & android.app.PendingIntent.FLAG_MUTABLE) != 0;
        // An immutable PendingIntent cannot take the status extras (PendingIntentRecord.sendInner).
        if (mutable || Build.VERSION.SDK_INT < 31) {
            intent.putExtra(PackageInstaller.EXTRA_STATUS, status);
            if (message != null) intent.putExtra(PackageInstaller.EXTRA_STATUS_MESSAGE, message);
            if (confirm != null) intent.putExtra(Intent.EXTRA_INTENT, confirm);
        }
        // A final status ends the session on the platform's side.
        if (status != PackageInstaller.STATUS_PENDING_USER_ACTION) rig.activity.packageManager.packageInstaller.finish(sessionId);
        // A broadcast PendingIntent is sent as this app, so its not-exported receiver gets it.
        rig.activity.deliver(intent, rig.activity.packageName);
        Looper.getMainLooper().idle();
    }

    static JSONObject record(Rig rig, JSONObject result) throws Exception {
        result.put("steps", new JSONArray(rig.activity.packageManager.packageInstaller.steps));
        JSONArray started = new JSONArray();
        for (Intent i : rig.activity.started) started.put(i.getAction());
        result.put("started", started);
        result.put("dropped", rig.activity.dropped.size());
        return result;
    }

    static int lastSession(Rig rig) {
        int id = -1;
        for (int k : rig.activity.packageManager.packageInstaller.sessions.keySet()) id = k;
        return id;
    }

    static String install(Rig rig, String path, String digest) throws Exception {
        JSObject options = new JSObject();
        options.put("path", path);
        options.put("digest", digest);
        return rig.call("install", options);
    }

    /** Waits until the install's thread has committed and closed its session (it streams on a thread of its own). */
    static void awaitCommit(Rig rig) throws InterruptedException {
        for (int i = 0; i < 3000; i++) {
            List<String> steps = new ArrayList<>(rig.activity.packageManager.packageInstaller.steps);
            boolean committed = steps.stream().anyMatch(s -> s.startsWith("commit"));
            if (committed && steps.get(steps.size() - 1).startsWith("close")) return;
            Thread.sleep(10);
        }
        throw new IllegalStateException("the install never committed its session: " + rig.activity.packageManager.packageInstaller.steps + " " + rig.messages.responses.stream().map(java.util.Arrays::toString).collect(java.util.stream.Collectors.toList()));
    }

    static void updateInstaller(int sdk, File apk, String digest) throws Exception {
        Build.VERSION.SDK_INT = sdk;
        String at = " on API " + sdk;
        Intent confirm = new Intent(CONFIRM_INSTALL);

        // Confirmed in the foreground, after an earlier run left a session open.
        Rig rig = newInstallerRig();
        File file = copyInto(rig, apk);
        rig.activity.packageManager.packageInstaller.leaveOpenSession();
        String id = install(rig, "file://" + file.getPath(), digest);
        awaitCommit(rig);
        platformAnswers(rig, lastSession(rig), PackageInstaller.STATUS_PENDING_USER_ACTION, null, confirm);
        JSONObject whileAsking = settledOrNull(rig, id, 50);
        platformAnswers(rig, lastSession(rig), PackageInstaller.STATUS_SUCCESS, "INSTALL_SUCCEEDED", null);
        JSONObject result = record(rig, settledOrNull(rig, id, 1000));
        result.put("whileAsking", whileAsking);
        result.put("written", rig.activity.packageManager.packageInstaller.sessions.get(lastSession(rig)).written.size());
        result.put("size", file.length());
        result.put("senderFlags", rig.activity.packageManager.packageInstaller.sessions.get(lastSession(rig)).committedWith.flags);
        UpdateInstallerPlugin destroyed = rig.plugin();
        rig.main(destroyed::handleOnDestroy);
        result.put("receiversAfterDestroy", rig.activity.receivers.size());
        print("install confirmed in the foreground" + at, result);

        // In the background: the confirmation waits for the next resume; then cancelled there.
        rig = newInstallerRig();
        file = copyInto(rig, apk);
        UpdateInstallerPlugin plugin = (UpdateInstallerPlugin) rig.handle.getInstance();
        id = install(rig, file.getPath(), digest);
        awaitCommit(rig);
        rig.activity.resumed = false;
        rig.main(plugin::handleOnPause);
        platformAnswers(rig, lastSession(rig), PackageInstaller.STATUS_PENDING_USER_ACTION, null, confirm);
        JSONObject beforeResume = record(rig, new JSONObject());
        rig.activity.resumed = true;
        rig.main(plugin::handleOnResume);
        platformAnswers(rig, lastSession(rig), PackageInstaller.STATUS_FAILURE_ABORTED, "User rejected permissions", null);
        result = record(rig, settledOrNull(rig, id, 1000));
        result.put("beforeResume", beforeResume);
        print("install from the background" + at, result);

        // No activity takes the confirmation: the install fails with the platform's reason.
        rig = newInstallerRig();
        rig.activity.handledActions.clear();
        file = copyInto(rig, apk);
        id = install(rig, file.getPath(), digest);
        awaitCommit(rig);
        platformAnswers(rig, lastSession(rig), PackageInstaller.STATUS_PENDING_USER_ACTION, null, confirm);
        print("install confirmation without a screen" + at, settledOrNull(rig, id, 1000));

        // Final statuses without a prompt.
        Object[][] finals = {
            { "install failure", PackageInstaller.STATUS_FAILURE_INCOMPATIBLE, "INSTALL_FAILED_UPDATE_INCOMPATIBLE: signatures do not match" },
            { "install blocked", PackageInstaller.STATUS_FAILURE_BLOCKED, null },
            { "install invalid", PackageInstaller.STATUS_FAILURE_INVALID, null },
        };
        for (Object[] f : finals) {
            rig = newInstallerRig();
            file = copyInto(rig, apk);
            id = install(rig, file.getPath(), digest);
            awaitCommit(rig);
            platformAnswers(rig, lastSession(rig), (Integer) f[1], (String) f[2], null);
            print(f[0] + at, settledOrNull(rig, id, 1000));
        }

        // Refusals before any commit.
        rig = newInstallerRig();
        file = copyInto(rig, apk);
        print("install digest mismatch" + at, record(rig, settledOrNull(rig, install(rig, file.getPath(), "0".repeat(64)), 2000)));
        print("install outside the cache" + at, settledOrNull(rig, install(rig, apk.getCanonicalPath(), digest), 1000));
        print("install escaping the cache" + at, settledOrNull(rig, install(rig, rig.activity.cacheDir.getPath() + "/../" + apk.getName(), digest), 1000));
        print("install missing file" + at, settledOrNull(rig, install(rig, rig.activity.cacheDir.getPath() + "/gone.apk", digest), 1000));
        String first = install(rig, file.getPath(), digest);
        awaitCommit(rig);
        JSONObject second = settledOrNull(rig, install(rig, file.getPath(), digest), 1000);
        platformAnswers(rig, lastSession(rig), PackageInstaller.STATUS_SUCCESS, null, null);
        second.put("first", settledOrNull(rig, first, 1000));
        print("install twice at once" + at, second);

        // A status for a session of a run whose process died: nobody waits for it.
        rig = newInstallerRig();
        file = copyInto(rig, apk);
        id = install(rig, file.getPath(), digest);
        awaitCommit(rig);
        int session = lastSession(rig);
        Rig next = newInstallerRig();
        next.activity.packageManager = rig.activity.packageManager;
        rig.activity.receivers.clear();
        Intent lost = rig.activity.packageManager.packageInstaller.sessions.get(session).committedWith.intent;
        lost.putExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_SUCCESS);
        next.activity.deliver(lost, next.activity.packageName);
        Looper.getMainLooper().idle();
        print("install status after process death" + at, new JSONObject().put("settledElsewhere", next.messages.responses.size()));

        // Another app sends the status action: a not-exported receiver never hears it.
        rig = newInstallerRig();
        file = copyInto(rig, apk);
        id = install(rig, file.getPath(), digest);
        awaitCommit(rig);
        Intent forged = new Intent(UpdateInstallerPlugin.ACTION_STATUS).setPackage(rig.activity.packageName);
        forged.putExtra(UpdateInstallerPlugin.EXTRA_INSTALL, 1);
        forged.putExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_SUCCESS);
        result = new JSONObject().put("reached", rig.activity.deliver(forged, "com.example.other"));
        Looper.getMainLooper().idle();
        result.put("afterForged", settledOrNull(rig, id, 100));
        print("install status forged by another app" + at, result);
    }

    /**
     * Android 6 to 7.1 with "Unknown sources" off: the installer's "Install blocked" dialog
     * closes on Cancel, Settings or a dismiss without any status, and the app is resumed.
     */
    static void confirmationClosedWithoutStatus(int sdk, File apk, String digest) throws Exception {
        Build.VERSION.SDK_INT = sdk;
        UpdateInstallerPlugin.confirmationGraceMs = 300;
        Rig rig = newInstallerRig();
        File file = copyInto(rig, apk);
        UpdateInstallerPlugin plugin = rig.plugin();
        PackageInstaller installer = rig.activity.packageManager.packageInstaller;
        String id = install(rig, file.getPath(), digest);
        awaitCommit(rig);
        int session = lastSession(rig);
        platformAnswers(rig, session, PackageInstaller.STATUS_PENDING_USER_ACTION, null, new Intent(CONFIRM_INSTALL));
        // The dialog covers the app, then closes (its Settings button opens the security screen).
        rig.activity.resumed = false;
        rig.main(plugin::handleOnPause);
        JSONObject result = new JSONObject();
        result.put("whilePaused", settledOrNull(rig, id, 400));
        result.put("listedWhileWaiting", installer.getMySessions().size());
        rig.activity.resumed = true;
        rig.main(plugin::handleOnResume);
        result.put("rightAfterResume", settledOrNull(rig, id, 50));
        result.put("settled", settledOrNull(rig, id, 2000));
        for (int i = 0; i < 200 && !installer.steps.contains("abandon " + session); i++) Thread.sleep(10);
        result.put("fileKept", file.isFile());
        result.put("listedAfter", installer.getMySessions().size());
        // The platform ends the abandoned session with its own status, which reaches no call.
        result.put("abortedByAbandon", new JSONArray(installer.abortedByAbandon));
        Intent late = installer.sessions.get(session).committedWith.intent;
        late.putExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_FAILURE_ABORTED);
        rig.activity.deliver(late, rig.activity.packageName);
        Looper.getMainLooper().idle();
        result.put("settledTimes", rig.settledCount(id));
        // "Install" again: the same file, a new session, and this time the user confirms.
        String retry = install(rig, file.getPath(), digest);
        awaitCommit(rig);
        platformAnswers(rig, lastSession(rig), PackageInstaller.STATUS_PENDING_USER_ACTION, null, new Intent(CONFIRM_INSTALL));
        platformAnswers(rig, lastSession(rig), PackageInstaller.STATUS_SUCCESS, null, null);
        result.put("retry", settledOrNull(rig, retry, 1000));
        record(rig, result);
        print("install confirmation closed without a status on API " + sdk, result);

        // Accepted on Android 6: the dialog finishes at once and the platform installs on; an
        // abandon then is ignored, and the platform's own status arrives after the wait.
        rig = newInstallerRig();
        file = copyInto(rig, apk);
        UpdateInstallerPlugin accepting = rig.plugin();
        installer = rig.activity.packageManager.packageInstaller;
        id = install(rig, file.getPath(), digest);
        awaitCommit(rig);
        session = lastSession(rig);
        platformAnswers(rig, session, PackageInstaller.STATUS_PENDING_USER_ACTION, null, new Intent(CONFIRM_INSTALL));
        rig.main(accepting::handleOnPause);
        installer.accept(session);
        rig.main(accepting::handleOnResume);
        result = new JSONObject().put("settled", settledOrNull(rig, id, 2000));
        for (int i = 0; i < 200 && !installer.steps.contains("abandon ignored " + session); i++) Thread.sleep(10);
        result.put("steps", new JSONArray(installer.steps));
        print("install accepted and slow on API " + sdk, result);
        UpdateInstallerPlugin.confirmationGraceMs = 4000;
    }

    static Rig newInstallerRig() throws Exception {
        Rig rig = new Rig(UpdateInstallerPlugin.class);
        // The confirmation screen the platform hands over is the system installer's.
        rig.activity.handledActions.add(CONFIRM_INSTALL);
        // BridgeActivity.onResume reaches every plugin loaded in onCreate.
        UpdateInstallerPlugin plugin = rig.plugin();
        rig.main(plugin::handleOnResume);
        return rig;
    }

    static final String CONFIRM_INSTALL = "android.content.pm.action.CONFIRM_INSTALL";

    static File copyInto(Rig rig, File apk) throws Exception {
        File target = new File(rig.activity.cacheDir, "update.apk");
        Files.copy(apk.toPath(), target.toPath(), StandardCopyOption.REPLACE_EXISTING);
        return target;
    }

    // --- The WebView's margins on an edge-to-edge window ---------------------------------

    static void keyboardInsets() throws Exception {
        android.webkit.WebView webView = new android.webkit.WebView();
        // Capacitor's handler was there first; the app's replaces it.
        androidx.core.view.ViewCompat.setOnApplyWindowInsetsListener(webView, (v, insets) -> insets);
        KeyboardInsets.install(webView);
        int bars = androidx.core.view.WindowInsetsCompat.Type.systemBars();
        int cutout = androidx.core.view.WindowInsetsCompat.Type.displayCutout();
        int ime = androidx.core.view.WindowInsetsCompat.Type.ime();
        Object[][] cases = {
            // name, status bar top, navigation bar bottom, cutout left, keyboard bottom
            { "bars only", 63, 42, 0, 0 },
            { "keyboard taller than the navigation bar", 63, 42, 0, 840 },
            { "keyboard and a gesture bar larger than it (hardware keyboard strip)", 63, 126, 0, 60 },
            { "cutout on the left, keyboard up", 0, 42, 96, 700 },
        };
        JSONArray results = new JSONArray();
        for (Object[] c : cases) {
            androidx.core.view.WindowInsetsCompat insets = new androidx.core.view.WindowInsetsCompat.Builder()
                .setInsets(androidx.core.view.WindowInsetsCompat.Type.statusBars(), androidx.core.graphics.Insets.of(0, (Integer) c[1], 0, 0))
                .setInsets(androidx.core.view.WindowInsetsCompat.Type.navigationBars(), androidx.core.graphics.Insets.of(0, 0, 0, (Integer) c[2]))
                .setInsets(cutout, androidx.core.graphics.Insets.of((Integer) c[3], 0, 0, 0))
                .setInsets(ime, androidx.core.graphics.Insets.of(0, 0, 0, (Integer) c[4]))
                .build();
            Object returned = androidx.core.view.ViewCompat.dispatchApplyWindowInsets(webView, insets);
            android.view.ViewGroup.MarginLayoutParams m = (android.view.ViewGroup.MarginLayoutParams) webView.getLayoutParams();
            results.put(
                new JSONObject()
                    .put("name", c[0])
                    .put("margins", new JSONArray().put(m.leftMargin).put(m.topMargin).put(m.rightMargin).put(m.bottomMargin))
                    .put("consumed", returned == androidx.core.view.WindowInsetsCompat.CONSUMED)
                    .put("barsOnly", insets.getInsets(bars).bottom)
            );
        }
        print("keyboard insets", new JSONObject().put("cases", results).put("insetsRequested", webView.insetsRequests));
    }

    // --- InstallPermission -------------------------------------------------------------

    static final String APP_SOURCES_SCREEN = "android.settings.MANAGE_UNKNOWN_APP_SOURCES";
    static final String SECURITY_SCREEN = "android.settings.SECURITY_SETTINGS";

    static void installPermission(int sdk) throws Exception {
        Build.VERSION.SDK_INT = sdk;
        String at = " on API " + sdk;
        // Below Android 8 the phone's "Unknown sources" switch; from 8 the app's own right.
        for (boolean allowedBefore : sdk < 26 ? new boolean[] { true, false } : new boolean[] { false }) {
            for (boolean allowedThere : allowedBefore ? new boolean[] { true } : new boolean[] { true, false }) {
                Rig rig = new Rig(InstallPermissionPlugin.class);
                rig.activity.handledActions.add(APP_SOURCES_SCREEN);
                rig.activity.handledActions.add(SECURITY_SCREEN);
                if (allowedBefore) rig.activity.contentResolver.secure.put("install_non_market_apps", 1);
                JSONObject result = new JSONObject();
                result.put("check", settledOrNull(rig, rig.call("check", new JSObject()), 500));
                String first = rig.call("openSettings", new JSObject());
                String second = rig.call("openSettings", new JSObject());
                result.put("screensOpened", rig.activity.started.size());
                if (!rig.activity.started.isEmpty()) {
                    Intent screen = rig.activity.started.get(0);
                    result.put("screen", screen.getAction());
                    result.put("screenData", screen.getData() == null ? JSONObject.NULL : screen.getData().toString());
                    result.put("savedWhileOpen", rig.bridge.savedCallCount());
                    // The user flips the switch there, or leaves it, and comes back.
                    rig.activity.packageManager.installRight = allowedThere;
                    if (allowedThere) rig.activity.contentResolver.secure.put("install_non_market_apps", 1);
                    rig.main(() -> rig.bridge.launched.get(0).onActivityResult(new ActivityResult(0, null)));
                }
                result.put("first", settledOrNull(rig, first, 500));
                result.put("second", settledOrNull(rig, second, 500));
                result.put("settledTimes", rig.settledCount(first) + rig.settledCount(second));
                result.put("savedAfter", rig.bridge.savedCallCount());
                String name = allowedBefore ? "install right already allowed" : allowedThere ? "install right allowed there" : "install right left off";
                print(name + at, result);
            }
        }

        Rig rig;
        JSONObject result;
        if (sdk < 26) return;
        // A phone without the settings screen: a code, no saved call left, and a later press still works.
        rig = new Rig(InstallPermissionPlugin.class);
        result = new JSONObject();
        result.put("noScreen", settledOrNull(rig, rig.call("openSettings", new JSObject()), 500));
        result.put("savedAfter", rig.bridge.savedCallCount());
        rig.activity.handledActions.add("android.settings.MANAGE_UNKNOWN_APP_SOURCES");
        String later = rig.call("openSettings", new JSObject());
        result.put("laterScreens", rig.activity.started.size());
        Rig noScreen = rig;
        noScreen.main(() -> noScreen.bridge.launched.get(0).onActivityResult(new ActivityResult(0, null)));
        result.put("later", settledOrNull(rig, later, 500));
        print("install right without a settings screen" + at, result);

        // Granting kills the process: the result reaches a new plugin, which holds no call.
        rig = new Rig(InstallPermissionPlugin.class);
        rig.activity.handledActions.add("android.settings.MANAGE_UNKNOWN_APP_SOURCES");
        rig.call("openSettings", new JSObject());
        Rig reborn = new Rig(InstallPermissionPlugin.class);
        result = new JSONObject();
        try {
            reborn.main(() -> reborn.bridge.registered.get(0).onActivityResult(new ActivityResult(0, null)));
            result.put("crashed", false);
        } catch (RuntimeException e) {
            result.put("crashed", e.toString());
        }
        result.put("settled", reborn.messages.responses.size());
        print("install right after process death" + at, result);
    }
}
