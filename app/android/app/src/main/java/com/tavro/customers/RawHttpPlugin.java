package com.tavro.customers;

import android.os.Build;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.JSValue;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.plugin.util.CapacitorHttpUrlConnection;
import com.getcapacitor.plugin.util.HttpRequestHandler;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.URL;
import java.util.Locale;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import javax.net.ssl.HttpsURLConnection;

/**
 * One HTTP exchange, answered as it came: { status, headers, data } with data the body's bytes
 * in base64, for every status. Capacitor's own client decodes JSON and error bodies as UTF-8
 * whatever charset they name, and rejects an error status without a body before its status is
 * known; this reuses that client's connection set-up (headers, time-outs, request body, TLS)
 * and reads the body itself. Redirects are never followed: the caller decides, within the
 * request's origin only. A failure to connect rejects with the exception's message.
 *
 * On Android 6, which reads no network security configuration, the roots the app ships
 * (BundledRoots) are added here, as the default of every HttpsURLConnection the process
 * opens afterwards: this plugin's, Capacitor's and the update download's alike.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();

    @Override
    public void load() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) return;
        try {
            HttpsURLConnection.setDefaultSSLSocketFactory(BundledRoots.socketFactory(getContext()));
        } catch (Exception e) {
            // The system's roots alone then: stricter, never looser.
            Logger.error("The bundled root certificates could not be added", e);
        }
    }

    @PluginMethod
    public void request(final PluginCall call) {
        executor.submit(() -> {
            CapacitorHttpUrlConnection connection = null;
            try {
                String method = call.getString("method", "GET").toUpperCase(Locale.ROOT);
                connection = new HttpRequestHandler.HttpURLConnectionBuilder()
                    .setUrl(new URL(call.getString("url", "")))
                    .setMethod(method)
                    .setHeaders(call.getObject("headers", new JSObject()))
                    .setConnectTimeout(call.getInt("connectTimeout"))
                    .setReadTimeout(call.getInt("readTimeout"))
                    .setDisableRedirects(true)
                    .openConnection()
                    .build();
                connection.setSSLSocketFactory(getBridge());
                // Answers carry the account's figures: no HTTP cache may keep them on the phone.
                connection.getHttpConnection().setUseCaches(false);
                if (!method.equals("GET") && call.getString("data") != null) {
                    connection.setDoOutput(true);
                    connection.setRequestBody(call, new JSValue(call, "data"));
                }
                connection.connect();
                int status = connection.getResponseCode();
                JSObject result = new JSObject();
                result.put("status", status);
                result.put("headers", HttpRequestHandler.buildResponseHeaders(connection));
                result.put("data", readBody(connection, status));
                call.resolve(result);
            } catch (Exception e) {
                call.reject(e.getLocalizedMessage(), e.getClass().getSimpleName(), e);
            } finally {
                if (connection != null) connection.disconnect();
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        super.handleOnDestroy();
        executor.shutdownNow();
    }

    /** The body's bytes in base64; empty when an error answer has none (its error stream is then null). */
    private static String readBody(CapacitorHttpUrlConnection connection, int status) throws IOException {
        InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
        if (stream == null) return "";
        try (InputStream in = stream; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[8192];
            int read;
            while ((read = in.read(buffer)) != -1) out.write(buffer, 0, read);
            return Base64.encodeToString(out.toByteArray(), Base64.NO_WRAP);
        }
    }
}
