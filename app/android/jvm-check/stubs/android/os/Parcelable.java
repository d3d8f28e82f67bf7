package android.os;

/** Stands for android.os.Parcelable (Android SDK): what an Intent extra of another intent is. */
public interface Parcelable {}
