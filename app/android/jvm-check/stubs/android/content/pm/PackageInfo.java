package android.content.pm;

/** Stands for android.content.pm.PackageInfo (Android SDK): the requested permissions. */
public class PackageInfo {

    public String[] requestedPermissions;
}
