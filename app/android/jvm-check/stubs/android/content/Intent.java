package android.content;

import android.net.Uri;
import android.os.Parcelable;
import java.util.HashMap;
import java.util.Map;

/** Stands for android.content.Intent (Android SDK): action, data, package and extras. */
public class Intent implements Parcelable {

    public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
    public static final String ACTION_VIEW = "android.intent.action.VIEW";

    private final String action;
    private final Uri data;
    private String targetPackage;
    private String className;
    private final Map<String, Object> extras = new HashMap<>();

    public Intent(String action) {
        this(action, null);
    }

    public Intent(String action, Uri data) {
        this.action = action;
        this.data = data;
    }

    public String getAction() {
        return action;
    }

    public Uri getData() {
        return data;
    }

    public Intent setPackage(String packageName) {
        this.targetPackage = packageName;
        return this;
    }

    /** An explicit intent: the component of [packageName] named [className]. */
    public Intent setClassName(String packageName, String className) {
        this.targetPackage = packageName;
        this.className = className;
        return this;
    }

    /** The component's class, as getComponent().getClassName() gives it; null for an implicit intent. */
    public String getClassName() {
        return className;
    }

    public String getPackage() {
        return targetPackage;
    }

    public Intent putExtra(String name, int value) {
        extras.put(name, value);
        return this;
    }

    public Intent putExtra(String name, String value) {
        extras.put(name, value);
        return this;
    }

    public Intent putExtra(String name, Parcelable value) {
        extras.put(name, value);
        return this;
    }

    public int getIntExtra(String name, int defaultValue) {
        Object value = extras.get(name);
        return value instanceof Integer ? (Integer) value : defaultValue;
    }

    public String getStringExtra(String name) {
        Object value = extras.get(name);
        return value instanceof String ? (String) value : null;
    }

    @SuppressWarnings("unchecked")
    public <T extends Parcelable> T getParcelableExtra(String name) {
        return (T) extras.get(name);
    }
}
