package com.tavro.customers;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import android.os.Build;
import androidx.work.WorkManager;
import androidx.work.WorkerParameters;
import com.aparajita.capacitor.securestorage.SecureStorage;
import com.getcapacitor.JSObject;
import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpServer;
import java.io.File;
import java.io.InputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.TimeZone;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * The background news check on the JVM: the app's records are sealed by the secure storage
 * plugin's own SecureStorage.java (its internalSetItem, as the app's JS layer calls it, over
 * the fake AndroidKeyStore), the accounts' services are loopback servers, and the worker
 * runs as WorkManager would run it. Each case prints what was asked of which service, what
 * was posted and how, what WorkManager holds afterwards and what the worker kept, read back
 * through the plugin's internalGetItem.
 */
final class NewsChecks {

    private NewsChecks() {}

    /** 2026-03-10 09:00 UTC: the check's "now", whatever day the run is on. */
    static final long NOW = 1773133200000L;
    static final long HOUR = 3600_000L;

    /** One account's service: its balance and documents (kind, code, date, debit, credit), and how it answers. */
    static final class Service {

        double balance;
        final List<Object[]> documents = new ArrayList<>();
        /** "ok", "500", "stall", "bad json", "away" (a redirect to another origin), "same" (one within its own). */
        String mode = "ok";
        /** Added to the debit sum only: a page that does not add up to it. */
        double sumsOff;

        Service balance(double value) {
            balance = value;
            return this;
        }

        Service doc(String kind, String code, String date, double debit, double credit) {
            documents.add(new Object[] { kind, code, date, debit, credit });
            return this;
        }

        Service mode(String value) {
            mode = value;
            return this;
        }
    }

    /** One linked account as the case sets it up. */
    static final class Account {

        final String name;
        String facility = "";
        String api;
        Service service = new Service();
        /** What the customer last saw; null: never visited. */
        JSONObject lastSeen;
        boolean recordKeyGone;

        Account(String name) {
            this.name = name;
        }
    }

    static HttpServer services;
    static HttpServer elsewhere;
    static String base;
    static final Map<String, Service> byPrefix = Collections.synchronizedMap(new LinkedHashMap<>());
    static final List<JSONObject> asked = Collections.synchronizedList(new ArrayList<>());
    static final List<String> elsewhereHits = Collections.synchronizedList(new ArrayList<>());
    static String appName;
    /** The ids of the accounts of the phone set up last, by name. */
    static final Map<String, String> ids = new LinkedHashMap<>();

    static void run(File res, File tls) throws Exception {
        FakeAndroidKeyStore.install();
        String strings = new String(Files.readAllBytes(new File(res, "values/strings.xml").toPath()), StandardCharsets.UTF_8);
        Matcher m = Pattern.compile("<string name=\"app_name\">([^<]*)</string>").matcher(strings);
        appName = m.find() ? m.group(1) : "";
        startServers();
        AccountCheck.timeoutMs = 400;
        // A request to a public host would go through this proxy, the one place that hears it.
        System.setProperty("http.proxyHost", "127.0.0.1");
        System.setProperty("http.proxyPort", String.valueOf(elsewhere.getAddress().getPort()));
        try {
            jsTexts();
            cases();
            bundledRoots(res, tls);
            watchPlugin();
        } finally {
            System.clearProperty("http.proxyHost");
            System.clearProperty("http.proxyPort");
            services.stop(0);
            elsewhere.stop(0);
            TimeZone.setDefault(TimeZone.getTimeZone("UTC"));
            Locale.setDefault(Locale.ROOT);
            Build.VERSION.SDK_INT = 35;
        }
    }

    // --- The services --------------------------------------------------------------

    static void startServers() throws Exception {
        elsewhere = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        elsewhere.createContext("/", ex -> {
            elsewhereHits.add(ex.getRequestMethod() + " " + ex.getRequestURI() + " p-password=" + ex.getRequestHeaders().getFirst("p-password"));
            ex.sendResponseHeaders(200, -1);
            ex.close();
        });
        elsewhere.setExecutor(java.util.concurrent.Executors.newCachedThreadPool());
        elsewhere.start();
        services = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        services.createContext("/", NewsChecks::answer);
        services.setExecutor(java.util.concurrent.Executors.newCachedThreadPool());
        services.start();
        base = "http://127.0.0.1:" + services.getAddress().getPort();
    }

    static void answer(HttpExchange ex) {
        try {
            String path = ex.getRequestURI().toString();
            String prefix = path.substring(1, path.indexOf('/', 1));
            String rest = path.substring(prefix.length() + 1);
            byte[] sent;
            try (InputStream in = ex.getRequestBody()) {
                sent = in.readAllBytes();
            }
            asked.add(
                new JSONObject()
                    .put("account", prefix)
                    .put("method", ex.getRequestMethod())
                    .put("path", rest)
                    .put("body", new String(sent, StandardCharsets.UTF_8))
                    .put("password", String.valueOf(ex.getRequestHeaders().getFirst("p-password")))
                    .put("posguid", String.valueOf(ex.getRequestHeaders().getFirst("POSGUID")))
                    .put("authorization", String.valueOf(ex.getRequestHeaders().getFirst("Authorization")))
                    .put("accept", String.valueOf(ex.getRequestHeaders().getFirst("Accept")))
            );
            Service service = byPrefix.get(prefix);
            if (service == null) {
                send(ex, 404, "{\"message\":\"no such account\"}");
                return;
            }
            switch (service.mode) {
                case "500":
                    send(ex, 500, "{\"message\":\"failed\"}");
                    return;
                case "stall":
                    Thread.sleep(1500);
                    break;
                case "bad json":
                    send(ex, 200, "{\"data\": [");
                    return;
                case "away":
                    ex.getResponseHeaders().add("Location", "http://127.0.0.1:" + elsewhere.getAddress().getPort() + "/steal" + rest);
                    send(ex, 302, "");
                    return;
                case "same":
                    if (!prefix.endsWith("-moved")) {
                        ex.getResponseHeaders().add("Location", "/" + prefix + "-moved" + rest);
                        send(ex, 307, "");
                        return;
                    }
                    break;
                default:
            }
            String route = rest.replaceFirst("\\?.*", "");
            JSONObject body = new JSONObject();
            if (route.equals("/employees/info")) {
                body.put("data", new JSONObject().put("Guid", "g").put("ClientName", "A customer").put("CurrentBalance", service.balance));
            } else if (route.equals("/employees/statment-creditDebitSum")) {
                double debit = service.sumsOff, credit = 0;
                for (Object[] d : service.documents) {
                    debit += (Double) d[3];
                    credit += (Double) d[4];
                }
                body.put("data", new JSONObject().put("Debit_sum", debit).put("Credit_sum", String.format(Locale.ROOT, "%.3f", credit)));
            } else if (route.equals("/employees/statment")) {
                JSONArray lines = new JSONArray();
                for (Object[] d : service.documents) {
                    lines.put(
                        new JSONObject()
                            .put("SecuritiesDate", d[2] + "T00:00:00")
                            .put("DocName", d[0])
                            .put("Code", d[1])
                            .put("Debit", String.format(Locale.ROOT, "%.3f", (Double) d[3]))
                            .put("Credit", String.format(Locale.ROOT, "%.3f", (Double) d[4]))
                            .put("Remarks", JSONObject.NULL)
                    );
                }
                body.put("data", lines);
            } else {
                send(ex, 404, "{\"message\":\"no such path\"}");
                return;
            }
            // A line break after the JSON, as many services send.
            send(ex, 200, body.put("message", "").toString() + "\n");
        } catch (Exception e) {
            try {
                send(ex, 599, "");
            } catch (Exception ignored) {}
        }
    }

    static void send(HttpExchange ex, int status, String body) throws java.io.IOException {
        byte[] bytes = body.getBytes(StandardCharsets.UTF_8);
        ex.getResponseHeaders().add("Content-Type", "application/json");
        ex.sendResponseHeaders(status, bytes.length == 0 ? -1 : bytes.length);
        if (bytes.length > 0) ex.getResponseBody().write(bytes);
        ex.close();
    }

    // --- The records, sealed by the plugin -------------------------------------------

    static String seal(JvmCheck.Rig store, String key, String text) throws Exception {
        JSObject options = new JSObject();
        options.put("prefixedKey", SealedValues.PREFIX + key);
        // As the JS layer's set: the value JSON-encoded.
        options.put("data", JSONObject.quote(text));
        return String.valueOf(JvmCheck.settledOrNull(store, store.call("internalSetItem", options), 2000));
    }

    /** What the plugin reads under [key], JSON-decoded as the JS layer's get does; null when nothing. */
    static Object unseal(JvmCheck.Rig store, String key) throws Exception {
        JSObject options = new JSObject();
        options.put("prefixedKey", SealedValues.PREFIX + key);
        JSONObject settled = JvmCheck.settledOrNull(store, store.call("internalGetItem", options), 2000);
        JSONObject resolved = settled.optJSONObject("resolved");
        if (resolved == null) return settled;
        Object data = resolved.opt("data");
        if (data == null || data == JSONObject.NULL) return JSONObject.NULL;
        return new JSONObject("{\"v\":" + data + "}").get("v");
    }

    /** Breaks the sealed value of [key]: one character of its ciphertext changed. */
    static void damage(JvmCheck.Rig store, String key) {
        Context.MemoryPreferences file = store.activity.preferencesFile(SealedValues.PREFERENCES);
        String sealed = file.values.get(SealedValues.PREFIX + key);
        char first = sealed.charAt(0);
        file.values.put(SealedValues.PREFIX + key, (first == 'A' ? 'B' : 'A') + sealed.substring(1));
    }

    static JSONObject lastSeen(long at, Double balance, String from, String... documents) throws Exception {
        JSONArray seen = new JSONArray();
        for (String d : documents) {
            String[] parts = d.split("\\|");
            seen.put(new JSONObject().put("kind", parts[0]).put("code", parts[1]).put("date", parts[2]));
        }
        return new JSONObject().put("at", at).put("balance", balance == null ? JSONObject.NULL : balance).put("from", from).put("documents", seen);
    }

    static String idOf(Account a) {
        return JsText.array(a.api, "db-host", "db", "guid-" + a.name);
    }

    /** Seals the opt-in, the lock, the token, the list, each account's record and the last-seen records. */
    static JvmCheck.Rig phone(List<Account> accounts, String optIn, String lock) throws Exception {
        JvmCheck.Rig store = new JvmCheck.Rig(SecureStorage.class);
        store.activity.strings.put(R.string.app_name, appName);
        if (optIn != null) seal(store, NewsCheckWorker.KEY_OPT_IN, optIn.equals("damaged") ? "on" : optIn);
        if ("damaged".equals(optIn)) damage(store, NewsCheckWorker.KEY_OPT_IN);
        if (lock.equals("off") || lock.equals("damaged")) seal(store, NewsCheckWorker.KEY_LOCK, "{\"method\":\"off\"}");
        if (lock.equals("damaged")) damage(store, NewsCheckWorker.KEY_LOCK);
        if (lock.equals("pin")) seal(store, NewsCheckWorker.KEY_LOCK, "{\"method\":\"pin\",\"pin\":{\"salt\":\"s\",\"hash\":\"h\",\"iterations\":1},\"failures\":0,\"waitUntil\":0}");
        seal(store, NewsCheckWorker.KEY_TOKEN, "tok-1");
        JSONArray listed = new JSONArray();
        JSONObject seen = new JSONObject();
        ids.clear();
        for (Account a : accounts) {
            if (a.api == null) a.api = base + "/" + a.name;
            byPrefix.put(a.name, a.service);
            byPrefix.put(a.name + "-moved", a.service);
            String id = idOf(a);
            ids.put(a.name, id);
            listed.put(
                new JSONObject()
                    .put("id", id)
                    .put("name", "Customer " + a.name)
                    .put("facility", a.facility)
                    .put("api", a.api)
                    .put("pConnection", "c")
                    .put("pHost", "db-host")
                    .put("pPort", "1433")
                    .put("pDatabase", "db")
                    .put("pUsername", "u")
                    .put("clientGuid", "guid-" + a.name)
            );
            String recordKey = "key_account_" + NewsCheckWorker.recordHex(id);
            seal(store, recordKey, new JSONObject().put("version", 2).put("id", id).put("pPassword", "secret-" + a.name).toString());
            if (a.recordKeyGone) FakeAndroidKeyStore.keys.remove(SealedValues.PREFIX + recordKey);
            if (a.lastSeen != null) seen.put(id, a.lastSeen);
        }
        String active = accounts.isEmpty() ? null : idOf(accounts.get(0));
        seal(store, NewsCheckWorker.KEY_LIST, new JSONObject().put("version", 2).put("active", active).put("accounts", listed).put("leftover", new JSONArray()).toString());
        seal(store, NewsCheckWorker.KEY_LAST_SEEN, seen.toString());
        return store;
    }

    /** Runs the worker once on [store]'s phone at [now]; what it asked, posted and kept. */
    static JSONObject check(JvmCheck.Rig store, long now) throws Exception {
        return check(store, now, false);
    }

    /** [stopped]: WorkManager has asked the work to stop before it began. */
    static JSONObject check(JvmCheck.Rig store, long now, boolean stopped) throws Exception {
        asked.clear();
        elsewhereHits.clear();
        NewsCheckWorker.clock = () -> now;
        // Scheduled as the app's start leaves it.
        WorkManager.getInstance(store.activity).enqueueUniquePeriodicWork(NewsCheckWorker.WORK_NAME, androidx.work.ExistingPeriodicWorkPolicy.UPDATE, new androidx.work.PeriodicWorkRequest.Builder(NewsCheckWorker.class, 4, java.util.concurrent.TimeUnit.HOURS).build());
        NewsCheckWorker worker = new NewsCheckWorker(store.activity, new WorkerParameters());
        worker.stopped = stopped;
        String result = worker.doWork().toString();
        JSONObject out = new JSONObject().put("result", result);
        out.put("scheduled", WorkManager.getInstance(store.activity).unique.containsKey(NewsCheckWorker.WORK_NAME));
        JSONArray requests = new JSONArray();
        synchronized (asked) {
            for (JSONObject a : asked) requests.put(a);
        }
        out.put("asked", requests);
        out.put("elsewhere", new JSONArray(elsewhereHits));
        out.put("ids", new JSONObject(ids));
        JSONArray shown = new JSONArray();
        for (Map.Entry<Integer, Notification> e : store.activity.notificationManager.shown.entrySet()) {
            Notification n = e.getValue();
            PendingIntent tap = n.contentIntent;
            shown.put(
                new JSONObject()
                    .put("id", e.getKey())
                    .put("title", n.title)
                    .put("text", n.text)
                    .put("channel", n.channelId)
                    .put("icon", n.icon == R.drawable.ic_stat_news)
                    .put("autoCancel", n.autoCancel)
                    .put("tap", tap.kind + " " + tap.intent().getAction() + " " + tap.intent().getData() + " " + tap.intent().getPackage() + "/" + tap.intent().getClassName())
                    .put("immutable", (tap.flags() & PendingIntent.FLAG_IMMUTABLE) != 0)
            );
        }
        out.put("shown", shown);
        out.put("steps", new JSONArray(store.activity.notificationManager.steps));
        JSONObject channels = new JSONObject();
        for (android.app.NotificationChannel c : store.activity.notificationManager.channels.values()) channels.put(c.id, c.name + " " + c.importance);
        out.put("channels", channels);
        Object notified = unseal(store, NewsCheckWorker.KEY_NOTIFIED);
        out.put("notified", notified instanceof String ? new JSONObject((String) notified).length() : notified);
        return out;
    }

    static Account account(String name, String facility, Service service, JSONObject lastSeen) {
        Account a = new Account(name);
        a.facility = facility;
        a.service = service;
        a.lastSeen = lastSeen;
        return a;
    }

    /** Seen on 8 March at 10:00 UTC: a balance of 100 and one invoice. */
    static JSONObject seenOn8March() throws Exception {
        return lastSeen(NOW - 47 * HOUR, 100.0, "2026-03-08", "Sales Invoice|12|2026-03-08");
    }

    /** Two new documents since then (one on the record's first day), one unseen but dated before that day, and the one seen. */
    static Service twoNew() {
        return new Service()
            .balance(130)
            .doc("Sales Invoice", "12", "2026-03-08", 40, 0)
            .doc("Receipt", "12", "2026-03-08", 0, 20)
            .doc("Sales Invoice", "13", "2026-03-10", 50, 0)
            .doc("Sales Invoice", "7", "2026-03-07", 10, 0);
    }

    static Service unchanged() {
        return new Service().balance(100).doc("Sales Invoice", "12", "2026-03-08", 40, 0);
    }

    /** The accounts of a phone: news, only a balance moved, nothing new, never visited. */
    static List<Account> fourAccounts() throws Exception {
        List<Account> accounts = new ArrayList<>();
        accounts.add(account("a", "Al Shamal Depot", twoNew(), seenOn8March()));
        accounts.add(account("b", "", new Service().balance(60.25).doc("Sales Invoice", "12", "2026-03-08", 40, 0), lastSeen(NOW - 47 * HOUR, 55.5, "2026-03-08", "Sales Invoice|12|2026-03-08")));
        // 100.0004 is 100 in thousandths: no news.
        accounts.add(account("c", "Depot C", unchanged().balance(100.0004), seenOn8March()));
        accounts.add(account("d", "Depot D", twoNew(), null));
        return accounts;
    }

    static void setPhone(int sdk, String language, String zone) {
        Build.VERSION.SDK_INT = sdk;
        Locale.setDefault(new Locale(language));
        TimeZone.setDefault(TimeZone.getTimeZone(zone));
    }

    static void cases() throws Exception {
        // The lock off, English and Arabic; then the lock on, or its record unreadable.
        for (String language : new String[] { "en", "ar" }) {
            setPhone(35, language, "UTC");
            JvmCheck.Rig store = phone(fourAccounts(), "on", "off");
            store.activity.granted.add(NewsNotifications.POST_NOTIFICATIONS);
            JvmCheck.print("news " + language, check(store, NOW));
        }
        for (String lock : new String[] { "pin", "damaged", "absent" }) {
            setPhone(35, "en", "UTC");
            JvmCheck.Rig store = phone(fourAccounts(), "on", lock);
            store.activity.granted.add(NewsNotifications.POST_NOTIFICATIONS);
            JvmCheck.print("news with the lock " + lock, check(store, NOW));
        }

        // The opt-in off, not "on", damaged, or the store not answering.
        for (String optIn : new String[] { null, "yes", "damaged", "store failing" }) {
            setPhone(35, "en", "UTC");
            JvmCheck.Rig store = phone(fourAccounts(), "store failing".equals(optIn) ? "on" : optIn, "off");
            store.activity.granted.add(NewsNotifications.POST_NOTIFICATIONS);
            FakeAndroidKeyStore.failing = "store failing".equals(optIn);
            JSONObject result;
            try {
                result = check(store, NOW);
            } finally {
                FakeAndroidKeyStore.failing = false;
            }
            JvmCheck.print("news opt-in " + optIn, result);
        }

        // A list the app would not read (an entry whose id is not its own, an active account not
        // listed, a version before the sealed records) names no account to ask.
        for (String damage : new String[] { "id", "active", "version" }) {
            setPhone(35, "en", "UTC");
            JvmCheck.Rig store = phone(fourAccounts(), "on", "off");
            store.activity.granted.add(NewsNotifications.POST_NOTIFICATIONS);
            JSONObject list = new JSONObject(String.valueOf(unseal(store, NewsCheckWorker.KEY_LIST)));
            JSONObject first = list.getJSONArray("accounts").getJSONObject(0);
            if (damage.equals("id")) first.put("pDatabase", "another");
            if (damage.equals("active")) list.put("active", "[\"gone\"]");
            if (damage.equals("version")) list.remove("version");
            seal(store, NewsCheckWorker.KEY_LIST, list.toString());
            JvmCheck.print("news with a damaged list: " + damage, check(store, NOW));
        }

        // One account's failure costs that account alone.
        setPhone(35, "en", "UTC");
        List<Account> failing = new ArrayList<>();
        failing.add(account("f500", "F", twoNew().mode("500"), seenOn8March()));
        failing.add(account("fstall", "F", twoNew().mode("stall"), seenOn8March()));
        failing.add(account("fjson", "F", twoNew().mode("bad json"), seenOn8March()));
        // A first page that does not add up to its sums is no picture of the range.
        Service wrongSums = twoNew();
        wrongSums.sumsOff = 5;
        failing.add(account("fsums", "F", wrongSums, seenOn8March()));
        Account record = account("frecord", "F", twoNew(), seenOn8March());
        record.recordKeyGone = true;
        failing.add(record);
        failing.add(account("fseen", "F", twoNew(), lastSeen(NOW - 47 * HOUR, 100.0, "8 March 2026")));
        Account publicHttp = account("fpublic", "F", twoNew(), seenOn8March());
        publicHttp.api = "http://news.example.com/fpublic";
        failing.add(publicHttp);
        failing.add(account("faway", "F", twoNew().mode("away"), seenOn8March()));
        failing.add(account("ok", "Good Depot", twoNew().mode("same"), seenOn8March()));
        JvmCheck.Rig store = phone(failing, "on", "off");
        store.activity.granted.add(NewsNotifications.POST_NOTIFICATIONS);
        JSONObject failures = check(store, NOW);
        // The control: a request to that public host does reach the proxy, so its silence above counts.
        java.net.HttpURLConnection probe = (java.net.HttpURLConnection) new java.net.URL("http://news.example.com/probe").openConnection();
        probe.setConnectTimeout(1000);
        probe.setReadTimeout(1000);
        failures.put("probeStatus", probe.getResponseCode());
        probe.disconnect();
        failures.put("probeHeard", new JSONArray(elsewhereHits));
        JvmCheck.print("news with failing accounts", failures);

        // The same news is posted once; a further document is news again, in the same notification.
        setPhone(35, "en", "UTC");
        List<Account> one = new ArrayList<>();
        one.add(account("once", "Al Shamal Depot", twoNew(), seenOn8March()));
        store = phone(one, "on", "off");
        store.activity.granted.add(NewsNotifications.POST_NOTIFICATIONS);
        JSONObject repeat = new JSONObject();
        repeat.put("first", check(store, NOW));
        repeat.put("second", check(store, NOW + HOUR));
        byPrefix.get("once").doc("Receipt", "14", "2026-03-10", 0, 5);
        repeat.put("third", check(store, NOW + 2 * HOUR));
        repeat.put("stopped", check(store, NOW + 3 * HOUR, true));
        JvmCheck.print("news posted once", repeat);

        // The notification permission: granted with the install before Android 13, asked for from 13.
        for (Object[] p : new Object[][] { { 23, false, true }, { 31, false, true }, { 33, false, true }, { 33, true, true }, { 35, true, false } }) {
            setPhone((Integer) p[0], "en", "UTC");
            List<Account> single = new ArrayList<>();
            single.add(account("perm", "Al Shamal Depot", twoNew(), seenOn8March()));
            store = phone(single, "on", "off");
            if ((Boolean) p[1]) store.activity.granted.add(NewsNotifications.POST_NOTIFICATIONS);
            store.activity.notificationManager.enabled = (Boolean) p[2];
            JvmCheck.print("news on API " + p[0] + (((Boolean) p[1]) ? " granted" : " not granted") + (((Boolean) p[2]) ? "" : " switched off"), check(store, NOW));
        }

        // Late on 9 March in UTC is already 10 March in Riyadh (UTC+3); the visit at 21:30 UTC on 8 March was on the 9th there.
        setPhone(35, "en", "Asia/Riyadh");
        List<Account> zoned = new ArrayList<>();
        zoned.add(account("zone", "Al Shamal Depot", new Service().balance(100).doc("Sales Invoice", "12", "2026-03-09", 40, 0).doc("Receipt", "30", "2026-03-10", 0, 0), lastSeen(NOW - 35 * HOUR - 30 * 60_000L, 100.0, "2026-03-09", "Sales Invoice|12|2026-03-09")));
        store = phone(zoned, "on", "off");
        store.activity.granted.add(NewsNotifications.POST_NOTIFICATIONS);
        JvmCheck.print("news across midnight in Riyadh", check(store, NOW - 10 * HOUR - 30 * 60_000L));
    }

    /**
     * An account's service over HTTPS with a chain that ends in a root the app ships (the
     * test root standing in for it), the system's store holding none of it: on Android 6 the
     * check adds the bundled roots itself; from 7.0 the network security configuration
     * would, which the JVM does not read, so there the handshake fails and nothing posts.
     */
    static void bundledRoots(File res, File tls) throws Exception {
        HttpServer secure = JvmCheck.httpsServer(new File(tls, "chain.p12"));
        secure.createContext("/", NewsChecks::answer);
        BundledRoots.names = new String[] { "isrg_root_x1", "isrg_root_x2", "test_root" };
        // RawHttp's load on API 23 above made the bundled roots every connection's default, as it
        // does in the app's process; the worker's process may never load that plugin.
        javax.net.ssl.HttpsURLConnection.setDefaultSSLSocketFactory((javax.net.ssl.SSLSocketFactory) javax.net.ssl.SSLSocketFactory.getDefault());
        try {
            for (int sdk : new int[] { 23, 24 }) {
                setPhone(sdk, "en", "UTC");
                Account account = account("tls", "Al Shamal Depot", twoNew(), seenOn8March());
                account.api = "https://127.0.0.1:" + secure.getAddress().getPort() + "/tls";
                List<Account> one = new ArrayList<>();
                one.add(account);
                JvmCheck.Rig store = phone(one, "on", "off");
                store.activity.resources.rawDirs.add(new File(res, "raw"));
                store.activity.resources.rawDirs.add(tls);
                store.activity.granted.add(NewsNotifications.POST_NOTIFICATIONS);
                JvmCheck.print("news over https on API " + sdk, check(store, NOW));
            }
        } finally {
            secure.stop(0);
        }
    }

    /** The texts JSON.stringify and the record keys are made of, for the test to compare with the app's own. */
    static void jsTexts() throws Exception {
        String[] samples = { "http://10.0.0.5:3000/api", "quote \" back \\ slash / tab \t nl \n nul \u0000 \u001f", "عربي \ud83d\ude00", "lone \ud800 surrogate", "\u2028\u2029" };
        JSONArray quoted = new JSONArray();
        JSONArray hexes = new JSONArray();
        for (String s : samples) {
            quoted.put(JsText.quote(s));
            hexes.put(NewsCheckWorker.recordHex(JsText.array(s, "h", "d", "g")));
        }
        NewsNotifications en = texts("en");
        NewsNotifications ar = texts("ar");
        JSONObject counts = new JSONObject();
        for (int n : new int[] { 0, 1, 2, 3, 10, 11, 25 }) counts.put(String.valueOf(n), new JSONArray().put(en.text(n, "X")).put(ar.text(n, "X")));
        JSONObject local = new JSONObject();
        for (String address : LOCAL_SAMPLES) local.put(address, LocalAddresses.isLocalHost(new java.net.URL(address).getHost()));
        JvmCheck.print("news local hosts", local);
        JvmCheck.print("news texts", new JSONObject().put("samples", new JSONArray(samples)).put("quoted", quoted).put("hexes", hexes).put("counts", counts));
        Locale.setDefault(Locale.ROOT);
    }

    /** Addresses whose hosts the test judges with the app's own rule too. */
    static final String[] LOCAL_SAMPLES = {
        "http://localhost:3000/",
        "http://LOCALHOST./",
        "http://a.localhost/",
        "http://printer.local/",
        "http://10.1.2.3/",
        "http://172.16.0.1/",
        "http://172.32.0.1/",
        "http://192.168.1.1/",
        "http://169.254.1.1/",
        "http://100.64.0.1/",
        "http://100.128.0.1/",
        "http://127.0.0.1:8080/",
        "http://8.8.8.8/",
        "http://[::1]/",
        "http://[fe80::1]/",
        "http://[fd00::1]/",
        "http://[::ffff:c0a8:101]/",
        "http://[2001:db8::1]/",
        "http://example.com/",
        "http://10.0.0.5.example.com/",
    };

    static NewsNotifications texts(String language) {
        Locale.setDefault(new Locale(language));
        return new NewsNotifications(new Context());
    }

    // --- NewsWatch -------------------------------------------------------------------

    static void watchPlugin() throws Exception {
        WorkManager.reset();
        JvmCheck.Rig rig = new JvmCheck.Rig(NewsWatchPlugin.class);
        WorkManager work = WorkManager.getInstance(rig.activity);
        JSONObject result = new JSONObject();
        result.put("start", JvmCheck.settledOrNull(rig, rig.call("start", new JSObject()), 2000));
        result.put("again", JvmCheck.settledOrNull(rig, rig.call("start", new JSObject()), 2000));
        WorkManager.Enqueued enqueued = work.unique.get(NewsCheckWorker.WORK_NAME);
        result.put(
            "enqueued",
            new JSONObject()
                .put("worker", enqueued.request.worker.getName())
                .put("hours", enqueued.request.intervalMillis / HOUR)
                .put("network", enqueued.request.constraints.requiredNetworkType.name())
                .put("policy", enqueued.policy.name())
        );
        result.put("works", work.unique.size());
        result.put("stop", JvmCheck.settledOrNull(rig, rig.call("stop", new JSObject()), 2000));
        result.put("afterStop", work.unique.size());
        work.refusal = new IllegalStateException("WorkManager is not initialized properly.");
        result.put("refused", JvmCheck.settledOrNull(rig, rig.call("start", new JSObject()), 2000));
        result.put("refusedStop", JvmCheck.settledOrNull(rig, rig.call("stop", new JSObject()), 2000));
        result.put("steps", new JSONArray(work.steps));
        work.refusal = null;
        JvmCheck.print("news watch plugin", result);
    }
}
