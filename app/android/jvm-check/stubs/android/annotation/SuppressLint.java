package android.annotation;

/** Stands for android.annotation.SuppressLint (the Android SDK). */
public @interface SuppressLint {
    String[] value() default {};
}
