package com.tavro.customers;

import android.content.Context;
import androidx.annotation.NonNull;
import androidx.work.WorkManager;
import androidx.work.Worker;
import androidx.work.WorkerParameters;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.ArrayList;
import java.util.Calendar;
import java.util.Collections;
import java.util.HashSet;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.TimeZone;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The periodic check of the linked accounts while the app is closed. With the customer's
 * opt-in on, each account that was visited before is asked the same light check the app
 * makes, and compared with what the customer last saw of it: a document is new when its
 * kind and code were not among those seen and it is dated on or after the first day the
 * record covers; the balance moved when it differs in thousandths. News are posted as
 * NewsNotifications says, each only once (a digest per account, sealed under
 * key_news_notified). What the customer last saw is never written here: only a visit does.
 *
 * One account's failure (network, an error status, an answer that cannot be read, a
 * damaged record) costs that account alone and says nothing. The work always succeeds (the
 * next period tries again), except that with the opt-in off, or unreadable, it asks nothing
 * and cancels itself.
 */
public class NewsCheckWorker extends Worker {

    /** The unique periodic work's name. */
    static final String WORK_NAME = "account-news";

    static final String KEY_OPT_IN = "key_news_notify";
    static final String KEY_NOTIFIED = "key_news_notified";
    static final String KEY_LIST = "key_linked_accounts";
    static final String KEY_LAST_SEEN = "key_last_seen";
    static final String KEY_LOCK = "key_app_lock";
    static final String KEY_TOKEN = "key_Token";
    private static final String ACCOUNT_KEY_PREFIX = "key_account_";
    private static final int LIST_VERSION = 2;
    private static final int MAX_SEEN_DOCUMENTS = 300;

    /** The time now, in milliseconds since the epoch. */
    interface Clock {
        long now();
    }

    /** Whether WorkManager asked the work to stop (its 10 minutes are up, or the network went). */
    interface Stopped {
        boolean now();
    }

    /** The check's clock; the phone's own, or a test's. "Today" is the day it falls on in the phone's zone. */
    static Clock clock = System::currentTimeMillis;

    /** The link fields that travel as headers, the JSON member of the list each is kept under, in the order sent. */
    private static final String[][] LINK_HEADERS = {
        { "p-connection", "pConnection" },
        { "p-host", "pHost" },
        { "p-port", "pPort" },
        { "p-database", "pDatabase" },
        { "p-username", "pUsername" },
        { "p-password", null },
        { "POSGUID", "clientGuid" },
    };
    private static final String[] LISTED_MEMBERS = { "id", "name", "facility", "api", "pConnection", "pHost", "pPort", "pDatabase", "pUsername", "clientGuid" };

    public NewsCheckWorker(@NonNull Context context, @NonNull WorkerParameters parameters) {
        super(context, parameters);
    }

    @NonNull
    @Override
    public Result doWork() {
        Context context = getApplicationContext();
        if (!run(context, clock.now(), TimeZone.getDefault(), this::isStopped)) WorkManager.getInstance(context).cancelUniqueWork(WORK_NAME);
        return Result.success();
    }

    /** One check at [now] in [zone]; false when the opt-in is off (or cannot be read), and nothing was asked. */
    static boolean run(Context context, long now, TimeZone zone, Stopped stopped) {
        SealedValues store = new SealedValues(context);
        try {
            if (!"on".equals(store.read(KEY_OPT_IN))) return false;
        } catch (SealedValues.DamagedException | SealedValues.StoreException e) {
            return false;
        }
        NewsNotifications notifications = new NewsNotifications(context);
        // Nothing could be shown: nothing is asked, and nothing is taken as notified.
        if (!notifications.canPost()) return true;
        try {
            check(context, store, notifications, now, zone, stopped);
        } catch (SealedValues.StoreException e) {
            // The store stopped answering: the next period tries again.
        }
        return true;
    }

    /** An account's news, as notified. */
    static final class News {

        final AccountCheck.Account account;
        /** The account's record key's 32 hex characters. */
        final String hex;
        final int newDocuments;
        final String digest;

        News(AccountCheck.Account account, String hex, int newDocuments, String digest) {
            this.account = account;
            this.hex = hex;
            this.newDocuments = newDocuments;
            this.digest = digest;
        }
    }

    private static void check(Context context, SealedValues store, NewsNotifications notifications, long now, TimeZone zone, Stopped stopped)
        throws SealedValues.StoreException {
        List<JSONObject> listed = listedAccounts(store);
        if (listed.isEmpty()) return;
        JSONObject lastSeen = objectOrEmpty(store, KEY_LAST_SEEN);
        String token = token(store);
        // What was notified: a damaged record starts afresh; a store that fails stops here (above).
        Map<String, String> notified = notified(store);
        String today = day(now, zone);
        List<News> fresh = new ArrayList<>();
        Map<String, String> kept = new LinkedHashMap<>();
        for (JSONObject entry : listed) {
            String id = entry.optString("id");
            // Stopped: the accounts not reached keep what was notified, and the next period asks them.
            if (stopped.now()) {
                if (notified.containsKey(id)) kept.put(id, notified.get(id));
                continue;
            }
            String hex = recordHex(id);
            AccountCheck.Account account = account(store, entry, hex);
            JSONObject last = lastSeen.optJSONObject(id);
            if (account == null || !isLastSeen(last)) {
                // Not visited, or not readable: nothing to say, and what was notified stays.
                if (notified.containsKey(id)) kept.put(id, notified.get(id));
                continue;
            }
            News news;
            try {
                AccountCheck.Found found = new AccountCheck(context, account, token).check(day(last.optLong("at"), zone), today);
                news = compare(account, hex, last, found);
            } catch (AccountCheck.Failed | JSONException | RuntimeException e) {
                if (notified.containsKey(id)) kept.put(id, notified.get(id));
                continue;
            }
            if (news == null) continue;
            kept.put(id, news.digest);
            if (!news.digest.equals(notified.get(id))) fresh.add(news);
        }
        if (!fresh.isEmpty()) notifications.post(fresh, lockOn(store));
        if (!kept.equals(notified)) store.write(KEY_NOTIFIED, new JSONObject(kept).toString());
    }

    /** The news of [account] against what was last seen; null when there are none. */
    static News compare(AccountCheck.Account account, String hex, JSONObject last, AccountCheck.Found found) throws JSONException {
        String from = last.getString("from");
        Set<String> seen = new HashSet<>();
        JSONArray documents = last.getJSONArray("documents");
        for (int i = 0; i < documents.length(); i++) {
            JSONObject d = documents.getJSONObject(i);
            seen.add(d.getString("kind") + '\u0000' + d.getString("code"));
        }
        List<String> fresh = new ArrayList<>();
        for (AccountCheck.Document d : found.documents) {
            String key = d.kind + '\u0000' + d.code;
            if (d.date.compareTo(from) >= 0 && !seen.contains(key)) fresh.add(key);
        }
        Object balance = last.opt("balance");
        long now = Math.round(found.balance * 1000);
        boolean moved = balance instanceof Number && Math.round(((Number) balance).doubleValue() * 1000) != now;
        if (fresh.isEmpty() && !moved) return null;
        Collections.sort(fresh);
        StringBuilder what = new StringBuilder().append(now);
        for (String key : fresh) what.append('\u0001').append(key);
        return new News(account, hex, fresh.size(), sha256Hex(what.toString(), 32));
    }

    // --- The sealed records, read as the app writes them ------------------------------

    /** The list's accounts, each with every listed member a text and its id its own; empty when the list is missing or damaged. */
    private static List<JSONObject> listedAccounts(SealedValues store) throws SealedValues.StoreException {
        List<JSONObject> accounts = new ArrayList<>();
        JSONObject list = objectOrEmpty(store, KEY_LIST);
        // Any other version is the app's to move on at its next start.
        if (!isListVersion(list.opt("version"))) return accounts;
        JSONArray all = list.optJSONArray("accounts");
        if (all == null) return accounts;
        for (int i = 0; i < all.length(); i++) {
            JSONObject account = all.optJSONObject(i);
            if (account == null) return new ArrayList<>();
            for (String member : LISTED_MEMBERS) if (!(account.opt(member) instanceof String)) return new ArrayList<>();
            String id = JsText.array(account.optString("api"), account.optString("pHost"), account.optString("pDatabase"), account.optString("clientGuid"));
            // A list whose entry is not what its id says is damaged whole, as the app reads it.
            if (!id.equals(account.optString("id"))) return new ArrayList<>();
            accounts.add(account);
        }
        // The rest of the list as the app requires it: the active account among them, the leftovers texts.
        Object active = list.opt("active");
        boolean activeListed = false;
        for (JSONObject account : accounts) activeListed |= account.optString("id").equals(active);
        if (active == JSONObject.NULL ? !accounts.isEmpty() : !activeListed) return new ArrayList<>();
        JSONArray leftover = list.optJSONArray("leftover");
        if (leftover == null) return new ArrayList<>();
        for (int i = 0; i < leftover.length(); i++) if (!(leftover.opt(i) instanceof String)) return new ArrayList<>();
        return accounts;
    }

    private static boolean isListVersion(Object version) {
        return version instanceof Number && ((Number) version).doubleValue() == LIST_VERSION;
    }

    /** The account with the password of its own record; null when that record is missing, damaged or another account's. */
    private static AccountCheck.Account account(SealedValues store, JSONObject entry, String hex) throws SealedValues.StoreException {
        String id = entry.optString("id");
        String password;
        try {
            String text = store.read(ACCOUNT_KEY_PREFIX + hex);
            if (text == null) return null;
            JSONObject record = new JSONObject(text);
            if (!isListVersion(record.opt("version")) || !id.equals(record.opt("id")) || !(record.opt("pPassword") instanceof String)) return null;
            password = record.getString("pPassword");
        } catch (SealedValues.DamagedException | JSONException e) {
            return null;
        }
        Map<String, String> headers = new LinkedHashMap<>();
        for (String[] h : LINK_HEADERS) headers.put(h[0], h[1] == null ? password : entry.optString(h[1]));
        return new AccountCheck.Account(id, entry.optString("name"), entry.optString("facility"), entry.optString("api"), headers, entry.optString("clientGuid"));
    }

    /** The JSON object kept under [key]; empty when none is kept or it is damaged. */
    private static JSONObject objectOrEmpty(SealedValues store, String key) throws SealedValues.StoreException {
        try {
            String text = store.read(key);
            return text == null ? new JSONObject() : new JSONObject(text);
        } catch (SealedValues.DamagedException | JSONException e) {
            return new JSONObject();
        }
    }

    /** The token the connection headers carry; empty when none is kept or it is damaged, as the app reads it. */
    private static String token(SealedValues store) throws SealedValues.StoreException {
        try {
            String token = store.read(KEY_TOKEN);
            return token == null ? "" : token;
        } catch (SealedValues.DamagedException e) {
            return "";
        }
    }

    private static Map<String, String> notified(SealedValues store) throws SealedValues.StoreException {
        Map<String, String> digests = new LinkedHashMap<>();
        JSONObject kept = objectOrEmpty(store, KEY_NOTIFIED);
        for (Iterator<String> names = kept.keys(); names.hasNext(); ) {
            String name = names.next();
            Object digest = kept.opt(name);
            if (digest instanceof String) digests.put(name, (String) digest);
        }
        return digests;
    }

    /** Whether the app lock is on: its record's method is anything but "off", or the record cannot be read. */
    private static boolean lockOn(SealedValues store) {
        try {
            String text = store.read(KEY_LOCK);
            return text == null || !"off".equals(new JSONObject(text).opt("method"));
        } catch (SealedValues.DamagedException | SealedValues.StoreException | JSONException e) {
            return true;
        }
    }

    /** Whether [value] is a last-seen record as last_seen_record.ts reads one. */
    static boolean isLastSeen(JSONObject value) {
        if (value == null) return false;
        Object at = value.opt("at");
        Object balance = value.opt("balance");
        Object from = value.opt("from");
        JSONArray documents = value.optJSONArray("documents");
        if (!(at instanceof Number) || !isFinite((Number) at)) return false;
        if (balance != JSONObject.NULL && !(balance instanceof Number && isFinite((Number) balance))) return false;
        if (!(from instanceof String) || !isDay((String) from)) return false;
        if (documents == null || documents.length() > MAX_SEEN_DOCUMENTS) return false;
        for (int i = 0; i < documents.length(); i++) {
            JSONObject d = documents.optJSONObject(i);
            if (d == null || !(d.opt("kind") instanceof String) || !(d.opt("code") instanceof String) || !(d.opt("date") instanceof String)) return false;
            if (!isDay(d.optString("date"))) return false;
        }
        return true;
    }

    private static boolean isFinite(Number n) {
        double d = n.doubleValue();
        return !Double.isNaN(d) && !Double.isInfinite(d);
    }

    private static boolean isDay(String text) {
        return text.matches("\\d{4}-\\d{2}-\\d{2}");
    }

    /** "yyyy-MM-dd" of the day [at] falls on in [zone]. */
    static String day(long at, TimeZone zone) {
        Calendar calendar = Calendar.getInstance(zone, Locale.ROOT);
        calendar.setTimeInMillis(at);
        return String.format(Locale.ROOT, "%04d-%02d-%02d", calendar.get(Calendar.YEAR), calendar.get(Calendar.MONTH) + 1, calendar.get(Calendar.DAY_OF_MONTH));
    }

    /**
     * The 32 hex characters of accountRecordKey(id): the first 16 bytes of SHA-256 of the id's
     * UTF-8. The id is JSON.stringify's text, which writes a lone surrogate as an escape, so
     * Java's encoder and TextEncoder give the same bytes for it.
     */
    static String recordHex(String id) {
        return sha256Hex(id, 16);
    }

    private static String sha256Hex(String text, int bytes) {
        try {
            byte[] digest = MessageDigest.getInstance("SHA-256").digest(text.getBytes(StandardCharsets.UTF_8));
            StringBuilder hex = new StringBuilder();
            for (int i = 0; i < bytes; i++) hex.append(String.format(Locale.ROOT, "%02x", digest[i] & 0xff));
            return hex.toString();
        } catch (NoSuchAlgorithmException e) {
            throw new IllegalStateException(e);
        }
    }
}
