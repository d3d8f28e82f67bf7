package android.provider;

import android.content.ContentResolver;

/**
 * Stands for android.provider.Settings (Android SDK): the "Install unknown apps" screen of
 * Android 8 (API 26), the security screen that holds the "Unknown sources" switch before
 * it, and that switch, read through Settings.Secure as the platform's installer reads it
 * (PackageInstallerActivity.isUnknownSourcesEnabled, android-6.0.1_r1 and android-7.1.2_r1).
 */
public final class Settings {

    public static final String ACTION_MANAGE_UNKNOWN_APP_SOURCES = "android.settings.MANAGE_UNKNOWN_APP_SOURCES";
    public static final String ACTION_SECURITY_SETTINGS = "android.settings.SECURITY_SETTINGS";

    public static final class Secure {

        public static final String INSTALL_NON_MARKET_APPS = "install_non_market_apps";

        public static int getInt(ContentResolver resolver, String name, int def) {
            Integer value = resolver.secure.get(name);
            return value == null ? def : value;
        }
    }
}
