package com.tavro.customers;

import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The right to install other packages (Android 8 and later), which a downloaded update needs.
 * No kept plugin reads it or opens the system screen that grants it; this one does only that.
 * Both methods resolve with { granted }, never reject.
 */
@CapacitorPlugin(name = "InstallPermission")
public class InstallPermissionPlugin extends Plugin {

    @PluginMethod
    public void check(PluginCall call) {
        call.resolve(granted());
    }

    /** Opens the system screen for this app and resolves once the user has come back from it. */
    @PluginMethod
    public void openSettings(PluginCall call) {
        if (canInstall()) {
            call.resolve(granted());
            return;
        }
        Intent intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
        startActivityForResult(call, intent, "settingsClosed");
    }

    @ActivityCallback
    private void settingsClosed(PluginCall call, ActivityResult result) {
        // The screen reports no result of its own: the right is read again.
        if (call != null) call.resolve(granted());
    }

    private JSObject granted() {
        JSObject result = new JSObject();
        result.put("granted", canInstall());
        return result;
    }

    private boolean canInstall() {
        // Before Android 8 the right is the manifest permission itself; the installer asks about unknown sources on its own.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return true;
        return getContext().getPackageManager().canRequestPackageInstalls();
    }
}
