package android.os;

import java.util.Locale;

/** Stands for android.os.LocaleList (Android SDK), as Capacitor's HTTP connection reads it for Accept-Language. */
public final class LocaleList {

    public static LocaleList getDefault() {
        return new LocaleList();
    }

    public Locale get(int index) {
        return Locale.getDefault();
    }

    public String toLanguageTags() {
        return Locale.getDefault().toLanguageTag();
    }
}
