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
 * The right to install other packages, which a downloaded update needs. No kept plugin reads
 * it or opens the system screen that grants it; this one does only that. check resolves with
 * { granted, setting }; openSettings too, or rejects with NO_SETTINGS_SCREEN on a phone that
 * has no such screen.
 *
 * From Android 8 the right is this app's own ("Install unknown apps", setting "app"). Before,
 * it is the phone's one "Unknown sources" switch in the security settings (setting
 * "unknown-sources"): with it off, the system installer shows "Install blocked" and closes
 * without any status (PackageInstallerActivity.isUnknownSourcesEnabled reads
 * Settings.Secure.INSTALL_NON_MARKET_APPS, android-6.0.1_r1 and android-7.1.2_r1), so the
 * app reads the switch itself and sends the user to that screen first.
 *
 * Granting the right on Android 11 kills the app's process: the promise dies with the
 * WebView, and the screen's result then reaches a new plugin that holds no call. The app
 * keeps what it needs in storage and asks again at its next start.
 *
 * Plugin methods run on Capacitor's "CapacitorPlugins" thread and the screen's result on the
 * main thread: the waiting calls are guarded by their own lock.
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
        synchronized (waiting) {
            waiting.add(call);
            if (waiting.size() > 1) return;
        }
        Intent intent = Build.VERSION.SDK_INT < Build.VERSION_CODES.O
            ? new Intent(Settings.ACTION_SECURITY_SETTINGS)
            : new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
        try {
            startActivityForResult(call, intent, "settingsClosed");
        } catch (ActivityNotFoundException e) {
            // Some phones have no such screen; the launcher throws after the bridge saved the call.
            getBridge().releaseCall(call);
            for (PluginCall each : takeWaiting()) each.reject("This phone has no screen to allow installing apps", "NO_SETTINGS_SCREEN");
        }
    }

    @ActivityCallback
    private void settingsClosed(PluginCall call, ActivityResult result) {
        // The screen reports no result of its own: the right is read again.
        if (call != null) getBridge().releaseCall(call);
        JSObject answer = granted();
        for (PluginCall each : takeWaiting()) each.resolve(answer);
    }

    private List<PluginCall> takeWaiting() {
        synchronized (waiting) {
            List<PluginCall> taken = new ArrayList<>(waiting);
            waiting.clear();
            return taken;
        }
    }

    private JSObject granted() {
        JSObject result = new JSObject();
        result.put("granted", canInstall());
        result.put("setting", Build.VERSION.SDK_INT < Build.VERSION_CODES.O ? "unknown-sources" : "app");
        return result;
    }

    @SuppressWarnings("deprecation")
    private boolean canInstall() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) return getContext().getPackageManager().canRequestPackageInstalls();
        try {
            return Settings.Secure.getInt(getContext().getContentResolver(), Settings.Secure.INSTALL_NON_MARKET_APPS, 0) != 0;
        } catch (RuntimeException e) {
            // Unreadable: taken as off, so the user is sent to the switch rather than to a blocked installer.
            return false;
        }
    }
}
