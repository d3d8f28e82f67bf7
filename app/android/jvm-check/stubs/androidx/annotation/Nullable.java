package androidx.annotation;

/** Stands for androidx.annotation.Nullable (AndroidX). */
public @interface Nullable {
}
