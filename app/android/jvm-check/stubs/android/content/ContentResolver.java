package android.content;

import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;

/** Stands for android.content.ContentResolver (Android SDK): here only the secure settings it reads. */
public class ContentResolver {

    /** Settings.Secure's table; the JVM check sets what the user switched. */
    public final Map<String, Integer> secure = new ConcurrentHashMap<>();
}
