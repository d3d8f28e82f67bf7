package com.tavro.customers;

import android.content.Context;
import android.content.res.Resources;
import java.io.IOException;
import java.io.InputStream;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import java.security.cert.CertificateException;
import java.security.cert.CertificateFactory;
import java.security.cert.X509Certificate;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLSocketFactory;
import javax.net.ssl.TrustManager;
import javax.net.ssl.TrustManagerFactory;
import javax.net.ssl.X509TrustManager;

/**
 * The root certificates the app ships beside the system's (res/raw: ISRG Root X1 and X2, the
 * roots Let's Encrypt chains to). Android before 7.1.1 lacks them, and the cross-signed chain
 * that once reached older roots expired in 2024. From Android 7.0 the network security
 * configuration adds them to every connection; Android 6 does not read that file, so there
 * the app's HTTPS connections get a trust manager that accepts a chain the system trusts or
 * one that ends in a bundled root, and nothing else. Host names are still verified as
 * before.
 */
final class BundledRoots {

    /** The raw resources with the roots, as network_security_config.xml names them. */
    static String[] names = { "isrg_root_x1", "isrg_root_x2" };

    private BundledRoots() {}

    /** A TLS socket factory trusting the system's roots and the bundled ones. */
    static SSLSocketFactory socketFactory(Context context) throws GeneralSecurityException, IOException {
        SSLContext tls = SSLContext.getInstance("TLS");
        tls.init(null, new TrustManager[] { trustManager(context) }, null);
        return tls.getSocketFactory();
    }

    static X509TrustManager trustManager(Context context) throws GeneralSecurityException, IOException {
        final X509TrustManager system = trustManagerFor(null);
        final X509TrustManager bundled = trustManagerFor(bundledStore(context));
        return new X509TrustManager() {
            @Override
            public void checkClientTrusted(X509Certificate[] chain, String authType) throws CertificateException {
                system.checkClientTrusted(chain, authType);
            }

            @Override
            public void checkServerTrusted(X509Certificate[] chain, String authType) throws CertificateException {
                try {
                    system.checkServerTrusted(chain, authType);
                } catch (CertificateException refusedBySystem) {
                    try {
                        bundled.checkServerTrusted(chain, authType);
                    } catch (CertificateException refusedByBundle) {
                        throw refusedBySystem;
                    }
                }
            }

            @Override
            public X509Certificate[] getAcceptedIssuers() {
                X509Certificate[] a = system.getAcceptedIssuers();
                X509Certificate[] b = bundled.getAcceptedIssuers();
                X509Certificate[] all = new X509Certificate[a.length + b.length];
                System.arraycopy(a, 0, all, 0, a.length);
                System.arraycopy(b, 0, all, a.length, b.length);
                return all;
            }
        };
    }

    private static KeyStore bundledStore(Context context) throws GeneralSecurityException, IOException {
        KeyStore store = KeyStore.getInstance(KeyStore.getDefaultType());
        store.load(null, null);
        CertificateFactory x509 = CertificateFactory.getInstance("X.509");
        Resources resources = context.getResources();
        for (String name : names) {
            int id = resources.getIdentifier(name, "raw", context.getPackageName());
            if (id == 0) throw new IOException("No bundled root " + name);
            try (InputStream in = resources.openRawResource(id)) {
                store.setCertificateEntry(name, x509.generateCertificate(in));
            }
        }
        return store;
    }

    /** The platform's X.509 trust manager over [store]; the system's roots when it is null. */
    private static X509TrustManager trustManagerFor(KeyStore store) throws GeneralSecurityException {
        TrustManagerFactory factory = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        factory.init(store);
        for (TrustManager each : factory.getTrustManagers()) if (each instanceof X509TrustManager) return (X509TrustManager) each;
        throw new GeneralSecurityException("No X.509 trust manager");
    }
}
