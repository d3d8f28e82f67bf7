package com.tavro.customers;

import android.content.Context;
import android.content.SharedPreferences;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import android.util.Base64;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import java.security.UnrecoverableKeyException;
import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;
import org.json.JSONException;
import org.json.JSONTokener;

/**
 * The app's encrypted store read and written from Java, value for value as the WebView's
 * side keeps it through @aparajita/capacitor-secure-storage: its JS layer
 * (dist/esm/base.js) prefixes the key with "capacitor-storage_" and JSON-encodes the value
 * before internalSetItem; SecureStorage.java
 * (android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java) seals
 * the UTF-8 bytes with AES/GCM/NoPadding under a key of the prefixed key's alias in the
 * AndroidKeyStore, and keeps base64(ciphertext) + '\u0010' + base64(iv), both without
 * padding or line breaks, under the prefixed key in the SharedPreferences file
 * "WSSecureStorageSharedPreferences". The plugin is not asked here: the background check
 * runs without a WebView, and a plugin belongs to one.
 *
 * A read tells three things apart: nothing kept; a value that cannot be opened (damaged,
 * cut short, its key gone, or not the JSON text the JS layer writes), which costs that
 * value alone; and a store that does not answer, which says nothing of any value. Nothing
 * is ever deleted here, least of all what could not be read.
 */
final class SealedValues {

    /** The JS layer's default key prefix. */
    static final String PREFIX = "capacitor-storage_";
    static final String PREFERENCES = "WSSecureStorageSharedPreferences";
    private static final String KEY_STORE = "AndroidKeyStore";
    private static final String CIPHER = "AES/GCM/NoPadding";
    private static final char SEPARATOR = '\u0010';
    private static final int BASE64_FLAGS = Base64.NO_PADDING | Base64.NO_WRAP;

    /** A value is kept under the key but cannot be opened. */
    static final class DamagedException extends Exception {

        DamagedException(String key, Throwable cause) {
            super("The value kept under " + key + " cannot be opened", cause);
        }
    }

    /** The store itself did not answer (the Keystore or the preferences failed). */
    static final class StoreException extends Exception {

        StoreException(Throwable cause) {
            super("The encrypted store did not answer: " + cause.getClass().getSimpleName(), cause);
        }
    }

    private final Context context;
    private KeyStore keyStore;

    SealedValues(Context context) {
        this.context = context;
    }

    private SharedPreferences preferences() {
        return context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
    }

    private KeyStore keyStore() throws StoreException {
        if (keyStore == null) {
            try {
                KeyStore store = KeyStore.getInstance(KEY_STORE);
                store.load(null);
                keyStore = store;
            } catch (GeneralSecurityException | IOException | RuntimeException e) {
                throw new StoreException(e);
            }
        }
        return keyStore;
    }

    /** The text kept under [key] (unprefixed, as the app names it); null when nothing is kept. */
    String read(String key) throws DamagedException, StoreException {
        String alias = PREFIX + key;
        String sealed;
        try {
            sealed = preferences().getString(alias, null);
        } catch (ClassCastException e) {
            throw new DamagedException(key, e);
        } catch (RuntimeException e) {
            throw new StoreException(e);
        }
        if (sealed == null) return null;
        KeyStore store = keyStore();
        SecretKey secret;
        try {
            KeyStore.Entry entry = store.getEntry(alias, null);
            // A value whose key is gone (a restore on another phone, a reset Keystore) can never be opened.
            if (!(entry instanceof KeyStore.SecretKeyEntry)) throw new DamagedException(key, null);
            secret = ((KeyStore.SecretKeyEntry) entry).getSecretKey();
        } catch (UnrecoverableKeyException e) {
            throw new DamagedException(key, e);
        } catch (GeneralSecurityException | RuntimeException e) {
            throw new StoreException(e);
        }
        String json;
        try {
            int at = sealed.indexOf(SEPARATOR);
            if (at < 0 || sealed.indexOf(SEPARATOR, at + 1) >= 0) throw new DamagedException(key, null);
            byte[] data = Base64.decode(sealed.substring(0, at), BASE64_FLAGS);
            byte[] iv = Base64.decode(sealed.substring(at + 1), BASE64_FLAGS);
            Cipher cipher = Cipher.getInstance(CIPHER);
            cipher.init(Cipher.DECRYPT_MODE, secret, new GCMParameterSpec(128, iv));
            json = new String(cipher.doFinal(data), StandardCharsets.UTF_8);
        } catch (GeneralSecurityException | IllegalArgumentException e) {
            // A wrong tag, a cut IV or text that is no base64: this value, not the store.
            throw new DamagedException(key, e);
        }
        try {
            JSONTokener tokens = new JSONTokener(json);
            Object value = tokens.nextValue();
            if (!(value instanceof String) || tokens.nextClean() != 0) throw new DamagedException(key, null);
            return (String) value;
        } catch (JSONException e) {
            throw new DamagedException(key, e);
        }
    }

    /** Keeps [text] under [key] as the app's set(key, text) does. */
    void write(String key, String text) throws StoreException {
        String alias = PREFIX + key;
        try {
            Cipher cipher = Cipher.getInstance(CIPHER);
            cipher.init(Cipher.ENCRYPT_MODE, secretKeyFor(alias));
            byte[] sealed = cipher.doFinal(JsText.quote(text).getBytes(StandardCharsets.UTF_8));
            String value = Base64.encodeToString(sealed, BASE64_FLAGS) + SEPARATOR + Base64.encodeToString(cipher.getIV(), BASE64_FLAGS);
            // commit, not apply: the worker's process may end as soon as it returns.
            if (!preferences().edit().putString(alias, value).commit()) throw new IOException("The preferences were not written");
        } catch (GeneralSecurityException | IOException | RuntimeException e) {
            throw new StoreException(e);
        }
    }

    /** The alias's key, made as SecureStorage.getSecretKey makes it when there is none yet. */
    private SecretKey secretKeyFor(String alias) throws GeneralSecurityException, StoreException {
        KeyStore store = keyStore();
        KeyStore.Entry entry = null;
        try {
            entry = store.getEntry(alias, null);
        } catch (UnrecoverableKeyException e) {
            // none yet: made below
        }
        if (entry instanceof KeyStore.SecretKeyEntry) return ((KeyStore.SecretKeyEntry) entry).getSecretKey();
        KeyGenerator generator = KeyGenerator.getInstance("AES", KEY_STORE);
        generator.init(
            new KeyGenParameterSpec.Builder(alias, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                .build()
        );
        return generator.generateKey();
    }
}
