package android.provider;

/** Stands for android.provider.Settings (Android SDK): the action of the "Install unknown apps" screen (API 26). */
public final class Settings {

    public static final String ACTION_MANAGE_UNKNOWN_APP_SOURCES = "android.settings.MANAGE_UNKNOWN_APP_SOURCES";
}
