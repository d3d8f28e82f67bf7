package android.content;

/**
 * Stands for android.content.SharedPreferences (Android SDK): string values by key, and the
 * editor that writes them. Context's stub keeps one in memory per file name.
 */
public interface SharedPreferences {
    String getString(String key, String defValue);

    boolean contains(String key);

    Editor edit();

    interface Editor {
        Editor putString(String key, String value);

        Editor remove(String key);

        boolean commit();

        void apply();
    }
}
