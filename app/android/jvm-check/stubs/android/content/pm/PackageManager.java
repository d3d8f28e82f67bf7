package android.content.pm;

import android.os.Build;

/**
 * Stands for android.content.pm.PackageManager (Android SDK): the right to install packages
 * and the package installer. canRequestPackageInstalls came with Android 8 (API 26): an
 * older phone has no such method.
 */
public class PackageManager {

    public static class NameNotFoundException extends Exception {}

    public static final int GET_PERMISSIONS = 0x1000;

    public static final class PackageInfoFlags {

        public static PackageInfoFlags of(long value) {
            return new PackageInfoFlags();
        }
    }

    /** The permissions the app's merged manifest requests. */
    public String[] requestedPermissions = { "android.permission.INTERNET", "android.permission.REQUEST_INSTALL_PACKAGES" };

    public PackageInfo getPackageInfo(String packageName, int flags) {
        PackageInfo info = new PackageInfo();
        info.requestedPermissions = requestedPermissions;
        return info;
    }

    public PackageInfo getPackageInfo(String packageName, PackageInfoFlags flags) {
        return getPackageInfo(packageName, 0);
    }

    public static final int PERMISSION_GRANTED = 0;
    public static final int PERMISSION_DENIED = -1;

    /** Whether the user allowed this app to install packages ("Install unknown apps"). */
    public boolean installRight;
    public final PackageInstaller packageInstaller = new PackageInstaller();

    public boolean canRequestPackageInstalls() {
        if (Build.VERSION.SDK_INT < 26) throw new NoSuchMethodError("android.content.pm.PackageManager.canRequestPackageInstalls");
        return installRight;
    }

    public PackageInstaller getPackageInstaller() {
        return packageInstaller;
    }
}
