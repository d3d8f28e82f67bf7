package com.tavro.customers;

import android.content.ActivityNotFoundException;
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
import java.util.ArrayList;
import java.util.List;

/**
 * The right to install other packages (Android 8 and later), which a downloaded update needs.
 * No kept plugin reads it or opens the system screen that grants it; this one does only that.
 * check resolves with { granted }; openSettings too, or rejects with NO_SETTINGS_SCREEN on a
 * phone that has no such screen.
 *
 * Granting the right on Android 11 kills the app's process: the promise dies with the
 * WebView, and the screen's result then reaches a new plugin that holds no call. The app
 * keeps what it needs in storage and asks again at its next start.
 */
@CapacitorPlugin(name = "InstallPermission")
public class InstallPermissionPlugin extends Plugin {

    /** Calls waiting for the one open settings screen: a second press joins the first. */
    private final List<PluginCall> waiting = new ArrayList<>();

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
        waiting.add(call);
        if (waiting.size() > 1) return;
        Intent intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
        try {
            startActivityForResult(call, intent, "settingsClosed");
        } catch (ActivityNotFoundException e) {
            // Some phones have no such screen; the launcher throws after the bridge saved the call.
            getBridge().releaseCall(call);
            waiting.remove(call);
            call.reject("This phone has no screen to allow installing apps", "NO_SETTINGS_SCREEN");
        }
    }

    @ActivityCallback
    private void settingsClosed(PluginCall call, ActivityResult result) {
        // The screen reports no result of its own: the right is read again.
        if (call != null) getBridge().releaseCall(call);
        JSObject answer = granted();
        List<PluginCall> settled = new ArrayList<>(waiting);
        waiting.clear();
        for (PluginCall each : settled) each.resolve(answer);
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
