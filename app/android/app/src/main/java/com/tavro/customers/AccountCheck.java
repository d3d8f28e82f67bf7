package com.tavro.customers;

import android.content.Context;
import android.os.Build;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.Charset;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import javax.net.ssl.HttpsURLConnection;
import javax.net.ssl.SSLSocketFactory;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;
import org.json.JSONTokener;

/**
 * The light check of one linked account, asked of that account's own service exactly as the
 * app asks it (news_check.ts through customer_info_repository.ts and customers_repository.ts):
 * the customer info for the balance, and the sums and the first page of the total statement
 * (type "0") for a range. The same connection headers in the same order, the same bodies,
 * the same envelope (status 200, the payload in "data"), the same readers, and the same
 * network rules as http_transport.ts and plain_http_policy.ts: plain HTTP only to a host on
 * the local network, a redirect followed only within the request's origin, a time-out on
 * every exchange, and on Android 6 the bundled roots beside the system's. Any failure is a
 * Failed; its text never holds a header value.
 */
final class AccountCheck {

    /** The statement's page size, fixed by the web service's contract. */
    static final int PER_PAGE = 25;
    private static final int MAX_REDIRECTS = 10;
    /** How long one exchange may take to connect, and then to answer; the check's own, set by the JVM check. */
    static int timeoutMs = 30_000;

    /** The check could not be made: the account's news are not known this time. */
    static final class Failed extends Exception {

        Failed(String message) {
            super(message);
        }

        Failed(String message, Throwable cause) {
            super(message + ": " + cause.getClass().getSimpleName(), cause);
        }
    }

    /** A linked account with its password, as the list and its own record keep it. */
    static final class Account {

        final String id;
        final String name;
        final String facility;
        final String api;
        /** The connection headers after the fixed three, in the order the service receives them. */
        final Map<String, String> linkHeaders;
        final String clientGuid;

        Account(String id, String name, String facility, String api, Map<String, String> linkHeaders, String clientGuid) {
            this.id = id;
            this.name = name;
            this.facility = facility;
            this.api = api;
            this.linkHeaders = linkHeaders;
            this.clientGuid = clientGuid;
        }
    }

    static final class Document {

        final String kind;
        final String code;
        /** "yyyy-MM-dd" as the line gives it (the first ten characters of its date). */
        final String date;
        final double debit;
        final double credit;

        Document(String kind, String code, String date, double debit, double credit) {
            this.kind = kind;
            this.code = code;
            this.date = date;
            this.debit = debit;
            this.credit = credit;
        }
    }

    static final class Found {

        final double balance;
        final List<Document> documents;
        /** Whether [documents] is every document of the range; false when the first page was full. */
        final boolean complete;

        Found(double balance, List<Document> documents, boolean complete) {
            this.balance = balance;
            this.documents = documents;
            this.complete = complete;
        }
    }

    private final Context context;
    private final Account account;
    private final String token;

    AccountCheck(Context context, Account account, String token) {
        this.context = context;
        this.account = account;
        this.token = token;
    }

    Found check(String from, String to) throws Failed {
        String guid = account.clientGuid;
        String range = "{\"Guid\":" + JsText.quote(guid) + ",\"Type\":\"0\",\"FromDate\":" + JsText.quote(from) + ",\"ToDate\":" + JsText.quote(to) + "}";
        Object info = data(post("/employees/info", "{\"Guid\":" + JsText.quote(guid) + "}"));
        double balance = balanceOf(info);
        Object sums = data(post("/employees/statment-creditDebitSum", range));
        Object page = data(post("/employees/statment?page=1&perPage=" + PER_PAGE, range));
        List<Document> documents = documentsOf(page);
        boolean complete = documents.size() < PER_PAGE;
        // A whole page that does not add up to the sums is no picture of the range.
        if (complete) {
            double debit = 0;
            double credit = 0;
            for (Document d : documents) {
                debit += d.debit;
                credit += d.credit;
            }
            JSONObject map = sums == null ? new JSONObject() : object(sums, "\"data\"");
            if (Math.round(debit * 1000) != Math.round(amountOf(map, "Debit_sum") * 1000) || Math.round(credit * 1000) != Math.round(amountOf(map, "Credit_sum") * 1000)) {
                throw new Failed("The statement page does not add up to its sums");
            }
        } else if (sums != null) {
            JSONObject map = object(sums, "\"data\"");
            amountOf(map, "Debit_sum");
            amountOf(map, "Credit_sum");
        }
        return new Found(balance, documents, complete);
    }

    // --- Reading the answers, as the app's readers do -----------------------------------

    /** The "data" of a success; null where it is missing or null. */
    private static Object data(Answer answer) throws Failed {
        if (answer.status != 200) throw new Failed("The service answered " + answer.status);
        Object decoded;
        try {
            JSONTokener tokens = new JSONTokener(answer.body);
            decoded = tokens.nextValue();
            // Whitespace may follow, as JSON.parse allows; nothing else.
            if (tokens.nextClean() != 0) throw new Failed("The answer is not one JSON value");
        } catch (JSONException e) {
            throw new Failed("The answer is not JSON", e);
        }
        if (!(decoded instanceof JSONObject)) throw new Failed("The answer should be an object");
        Object data = ((JSONObject) decoded).opt("data");
        return data == JSONObject.NULL ? null : data;
    }

    private static JSONObject object(Object value, String what) throws Failed {
        if (!(value instanceof JSONObject)) throw new Failed(what + " should be an object");
        return (JSONObject) value;
    }

    /** The info's balance; its text members must be texts, as InfoModel.fromJson requires. */
    private static double balanceOf(Object data) throws Failed {
        JSONObject map = object(data, "The info");
        String[] texts = {
            "Guid",
            "ClientName",
            "AdvanceAccGuid",
            "AdvanceAccName",
            "ShiftKindName",
            "ShiftName",
            "DepartmentName",
            "DegreeName",
            "ShiftKindGuid",
            "type",
            "FacilityName",
            "PhoneNumber",
        };
        for (String member : texts) text(map, member);
        Object value = map.opt("CurrentBalance");
        if (value instanceof Number) return ((Number) value).doubleValue();
        Double parsed = value instanceof String ? decimal((String) value) : null;
        return parsed == null ? 0 : parsed;
    }

    private static String text(JSONObject map, String member) throws Failed {
        Object value = map.opt(member);
        if (value == null || value == JSONObject.NULL) return "";
        if (!(value instanceof String)) throw new Failed("\"" + member + "\" should be a text");
        return (String) value;
    }

    /** A sum as a number or a text ("" when missing); 0 for a text that is no number. */
    private static double amountOf(JSONObject map, String member) throws Failed {
        Object value = map.opt(member);
        if (value == null || value == JSONObject.NULL) return 0;
        if (value instanceof Number) return ((Number) value).doubleValue();
        if (!(value instanceof String)) throw new Failed("\"" + member + "\" should be a number or a text");
        Double parsed = decimal((String) value);
        return parsed == null ? 0 : parsed;
    }

    private static List<Document> documentsOf(Object data) throws Failed {
        if (!(data instanceof JSONArray)) throw new Failed("\"data\" should be an array");
        JSONArray lines = (JSONArray) data;
        List<Document> documents = new ArrayList<>();
        for (int i = 0; i < lines.length(); i++) {
            JSONObject line = object(lines.opt(i), "A statement line");
            String date = text(line, "SecuritiesDate");
            String kind = text(line, "DocName");
            String code = text(line, "Code");
            Double debit = decimal(text(line, "Debit"));
            Double credit = decimal(text(line, "Credit"));
            text(line, "Remarks");
            documents.add(new Document(kind, code, date.length() > 10 ? date.substring(0, 10) : date, debit == null ? 0 : debit, credit == null ? 0 : credit));
        }
        return documents;
    }

    /** A decimal number text as the service writes amounts; null when it is none. */
    static Double decimal(String text) {
        String trimmed = text.trim();
        if (!trimmed.matches("[+-]?(\\d+\\.?\\d*|\\.\\d+)([eE][+-]?\\d+)?")) return null;
        double value = Double.parseDouble(trimmed);
        return Double.isInfinite(value) || Double.isNaN(value) ? null : value;
    }

    // --- The exchange ----------------------------------------------------------------

    private static final class Answer {

        final int status;
        final String body;

        Answer(int status, String body) {
            this.status = status;
            this.body = body;
        }
    }

    private Map<String, String> headers() throws Failed {
        Map<String, String> headers = new LinkedHashMap<>();
        headers.put("Content-type", "application/json");
        headers.put("Accept", "application/json");
        headers.put("Authorization", "Bearer " + token);
        headers.putAll(account.linkHeaders);
        for (Map.Entry<String, String> h : headers.entrySet()) {
            for (char c : h.getValue().toCharArray()) {
                if (c > 0xff || c == 0 || c == '\r' || c == '\n') throw new Failed("The value of header " + h.getKey() + " cannot be sent");
            }
        }
        return headers;
    }

    private Answer post(String path, String body) throws Failed {
        URL url;
        try {
            url = new URL(account.api + path);
        } catch (IOException e) {
            throw new Failed("Invalid address");
        }
        String scheme = url.getProtocol().toLowerCase(Locale.ROOT);
        if (!scheme.equals("http") && !scheme.equals("https")) throw new Failed("Unsupported address scheme");
        if (url.getHost().isEmpty()) throw new Failed("No host specified in address");
        Map<String, String> headers = headers();
        String method = "POST";
        String sent = body;
        for (int hops = 0; ; hops++) {
            // Checked before every hop: the password goes over plain HTTP only to the local network.
            if (url.getProtocol().equalsIgnoreCase("http") && !LocalAddresses.isLocalHost(url.getHost())) {
                throw new Failed("Plain HTTP is allowed only on a local network; this address needs https");
            }
            HttpURLConnection connection = null;
            try {
                connection = (HttpURLConnection) url.openConnection();
                if (connection instanceof HttpsURLConnection && Build.VERSION.SDK_INT < Build.VERSION_CODES.N) {
                    SSLSocketFactory roots = bundledRoots();
                    if (roots != null) ((HttpsURLConnection) connection).setSSLSocketFactory(roots);
                }
                connection.setInstanceFollowRedirects(false);
                connection.setUseCaches(false);
                connection.setConnectTimeout(timeoutMs);
                connection.setReadTimeout(timeoutMs);
                connection.setRequestMethod(method);
                for (Map.Entry<String, String> h : headers.entrySet()) connection.setRequestProperty(h.getKey(), h.getValue());
                if (sent != null) {
                    byte[] bytes = sent.getBytes(StandardCharsets.UTF_8);
                    connection.setDoOutput(true);
                    connection.setFixedLengthStreamingMode(bytes.length);
                    try (OutputStream out = connection.getOutputStream()) {
                        out.write(bytes);
                    }
                }
                int status = connection.getResponseCode();
                String location = connection.getHeaderField("Location");
                if (status >= 300 && status <= 399 && status != 304 && location != null && !location.isEmpty()) {
                    if (hops >= MAX_REDIRECTS) throw new Failed("Too many redirects");
                    URL target;
                    try {
                        target = new URL(url, location);
                    } catch (IOException e) {
                        throw new Failed("Redirected to an invalid address");
                    }
                    if (!origin(target).equals(origin(url))) throw new Failed("Redirected to another origin; the request was not sent there");
                    // As browsers do: 307 and 308 repeat the request, the others turn it into a GET.
                    if (status != 307 && status != 308) {
                        method = "GET";
                        sent = null;
                    }
                    url = target;
                    continue;
                }
                return new Answer(status, readBody(connection, status));
            } catch (IOException | RuntimeException e) {
                throw new Failed("The service could not be reached", e);
            } finally {
                if (connection != null) connection.disconnect();
            }
        }
    }

    private SSLSocketFactory bundledRoots() {
        try {
            return BundledRoots.socketFactory(context);
        } catch (Exception e) {
            // The system's roots alone then: stricter, never looser.
            return null;
        }
    }

    private static String origin(URL url) {
        int port = url.getPort() == -1 ? url.getDefaultPort() : url.getPort();
        return url.getProtocol().toLowerCase(Locale.ROOT) + "://" + url.getHost().toLowerCase(Locale.ROOT) + ":" + port;
    }

    /** The body decoded by the charset its content type names, else as UTF-8. */
    private static String readBody(HttpURLConnection connection, int status) throws IOException {
        InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
        if (stream == null) return "";
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        try (InputStream in = stream) {
            byte[] buffer = new byte[8192];
            int read;
            while ((read = in.read(buffer)) != -1) out.write(buffer, 0, read);
        }
        return new String(out.toByteArray(), charsetOf(connection.getContentType()));
    }

    private static Charset charsetOf(String contentType) {
        if (contentType != null) {
            String[] parts = contentType.split(";");
            for (int i = 1; i < parts.length; i++) {
                int at = parts[i].indexOf('=');
                if (at < 0 || !parts[i].substring(0, at).trim().equalsIgnoreCase("charset")) continue;
                String name = parts[i].substring(at + 1).trim().replaceAll("^\"(.*)\"$", "$1").trim();
                try {
                    if (!name.isEmpty()) return Charset.forName(name);
                } catch (RuntimeException unknown) {
                    // an unknown label: UTF-8 below
                }
                break;
            }
        }
        return StandardCharsets.UTF_8;
    }
}
