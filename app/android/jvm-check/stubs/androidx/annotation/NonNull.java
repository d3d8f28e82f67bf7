package androidx.annotation;

/** Stands for androidx.annotation.NonNull (AndroidX). */
public @interface NonNull {
}
