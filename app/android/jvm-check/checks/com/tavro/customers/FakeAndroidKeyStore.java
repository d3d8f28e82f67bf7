package com.tavro.customers;

import android.security.keystore.KeyGenParameterSpec;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.security.InvalidAlgorithmParameterException;
import java.security.Key;
import java.security.KeyStore;
import java.security.KeyStoreSpi;
import java.security.Provider;
import java.security.SecureRandom;
import java.security.Security;
import java.security.cert.Certificate;
import java.security.spec.AlgorithmParameterSpec;
import java.util.Collections;
import java.util.Date;
import java.util.Enumeration;
import java.util.LinkedHashMap;
import java.util.Map;
import javax.crypto.KeyGeneratorSpi;
import javax.crypto.SecretKey;
import javax.crypto.spec.SecretKeySpec;

/**
 * The phone's AndroidKeyStore on the JVM: a JCA provider named "AndroidKeyStore" offering the
 * KeyStore of that name and a KeyGenerator "AES" that, as the platform's does, takes only
 * key generation parameters and keeps the key it makes under the alias they name. Entries
 * are read with no protection parameter, and a secret key comes back as a SecretKeyEntry. The keys never leave the process, as on the
 * phone they never leave the Keystore; Cipher then works on them through the JDK's AES/GCM.
 * [failing] makes the store stop answering: load and every read throw.
 */
public final class FakeAndroidKeyStore {

    static final Map<String, SecretKey> keys = Collections.synchronizedMap(new LinkedHashMap<>());
    static volatile boolean failing;

    private FakeAndroidKeyStore() {}

    static void install() {
        if (Security.getProvider("AndroidKeyStore") != null) return;
        Provider provider = new Provider("AndroidKeyStore", "1.0", "The JVM check's AndroidKeyStore") {};
        provider.put("KeyStore.AndroidKeyStore", Store.class.getName());
        provider.put("KeyGenerator.AES", Generator.class.getName());
        Security.addProvider(provider);
    }

    public static final class Store extends KeyStoreSpi {

        private void answer() {
            if (failing) throw new IllegalStateException("Keystore operation failed");
        }

        @Override
        public Key engineGetKey(String alias, char[] password) {
            answer();
            return keys.get(alias);
        }

        @Override
        public KeyStore.Entry engineGetEntry(String alias, KeyStore.ProtectionParameter protection) {
            answer();
            SecretKey key = keys.get(alias);
            return key == null ? null : new KeyStore.SecretKeyEntry(key);
        }

        @Override
        public Certificate[] engineGetCertificateChain(String alias) {
            return null;
        }

        @Override
        public Certificate engineGetCertificate(String alias) {
            return null;
        }

        @Override
        public Date engineGetCreationDate(String alias) {
            return null;
        }

        @Override
        public void engineSetKeyEntry(String alias, Key key, char[] password, Certificate[] chain) {
            throw new UnsupportedOperationException("Keys are made by the KeyGenerator");
        }

        @Override
        public void engineSetKeyEntry(String alias, byte[] key, Certificate[] chain) {
            throw new UnsupportedOperationException("Keys are made by the KeyGenerator");
        }

        @Override
        public void engineSetCertificateEntry(String alias, Certificate cert) {
            throw new UnsupportedOperationException();
        }

        @Override
        public void engineDeleteEntry(String alias) {
            answer();
            keys.remove(alias);
        }

        @Override
        public Enumeration<String> engineAliases() {
            answer();
            synchronized (keys) {
                return Collections.enumeration(new java.util.ArrayList<>(keys.keySet()));
            }
        }

        @Override
        public boolean engineContainsAlias(String alias) {
            answer();
            return keys.containsKey(alias);
        }

        @Override
        public int engineSize() {
            return keys.size();
        }

        @Override
        public boolean engineIsKeyEntry(String alias) {
            return keys.containsKey(alias);
        }

        @Override
        public boolean engineIsCertificateEntry(String alias) {
            return false;
        }

        @Override
        public String engineGetCertificateAlias(Certificate cert) {
            return null;
        }

        @Override
        public void engineStore(OutputStream stream, char[] password) {
            throw new UnsupportedOperationException();
        }

        @Override
        public void engineLoad(InputStream stream, char[] password) throws IOException {
            if (failing) throw new IOException("Keystore not available");
            if (stream != null) throw new IllegalArgumentException("InputStream not supported");
        }
    }

    public static final class Generator extends KeyGeneratorSpi {

        private KeyGenParameterSpec spec;
        private final SecureRandom random = new SecureRandom();

        @Override
        protected void engineInit(SecureRandom random) {
            throw new IllegalStateException("A KeyGenParameterSpec is required");
        }

        @Override
        protected void engineInit(AlgorithmParameterSpec params, SecureRandom random) throws InvalidAlgorithmParameterException {
            if (!(params instanceof KeyGenParameterSpec)) throw new InvalidAlgorithmParameterException("Only KeyGenParameterSpec is supported");
            spec = (KeyGenParameterSpec) params;
        }

        @Override
        protected void engineInit(int keysize, SecureRandom random) {
            throw new UnsupportedOperationException("A KeyGenParameterSpec is required");
        }

        @Override
        protected SecretKey engineGenerateKey() {
            if (spec == null) throw new IllegalStateException("Not initialized");
            if (failing) throw new IllegalStateException("Keystore operation failed");
            byte[] bytes = new byte[32];
            random.nextBytes(bytes);
            SecretKey key = new SecretKeySpec(bytes, "AES");
            keys.put(spec.getKeystoreAlias(), key);
            return key;
        }
    }
}
