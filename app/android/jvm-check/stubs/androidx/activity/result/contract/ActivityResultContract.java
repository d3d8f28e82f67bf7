package androidx.activity.result.contract;

/** Stands for androidx.activity.result.contract.ActivityResultContract (AndroidX activity). */
public abstract class ActivityResultContract<I, O> {}
