package com.getcapacitor;

import android.content.Context;
import android.content.Intent;
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContract;
import androidx.appcompat.app.AppCompatActivity;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * Stands in, for the JVM run only, for Capacitor's Bridge
 * (node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java),
 * whose real constructor needs a WebView. The app's Java is type-checked against the real
 * one; this keeps the methods Plugin, PluginCall and the HTTP helpers call, with the same
 * signatures, and does what the real one does for the saved calls (saveCall, getSavedCall,
 * releaseCall, the call for the last activity). registerForActivityResult hands out
 * launchers that record the intent and start it on the activity, as ActivityResultRegistry
 * does: what starting it throws, launch throws.
 */
public class Bridge {

    private final AppCompatActivity activity;
    private final Map<String, PluginCall> savedCalls = new HashMap<>();
    private PluginCall pluginCallForLastActivity;
    /** The callbacks of the launchers, in the order of their launches: the JVM check returns results through them. */
    public final List<ActivityResultCallback<Object>> launched = new ArrayList<>();
    /** Every callback registered, as the activity's result registry holds them after a restart. */
    public final List<ActivityResultCallback<Object>> registered = new ArrayList<>();

    public Bridge(AppCompatActivity activity) {
        this.activity = activity;
    }

    public Context getContext() {
        return activity;
    }

    public AppCompatActivity getActivity() {
        return activity;
    }

    public CapConfig getConfig() {
        return new CapConfig();
    }

    public void execute(Runnable runnable) {
        runnable.run();
    }

    public void saveCall(PluginCall call) {
        savedCalls.put(call.getCallbackId(), call);
    }

    public PluginCall getSavedCall(String callbackId) {
        return callbackId == null ? null : savedCalls.get(callbackId);
    }

    /** How many calls the bridge still holds: a call never released leaks. */
    public int savedCallCount() {
        return savedCalls.size();
    }

    PluginCall getPluginCallForLastActivity() {
        PluginCall call = pluginCallForLastActivity;
        pluginCallForLastActivity = null;
        return call;
    }

    void setPluginCallForLastActivity(PluginCall call) {
        pluginCallForLastActivity = call;
    }

    public void releaseCall(PluginCall call) {
        releaseCall(call.getCallbackId());
    }

    public void releaseCall(String callbackId) {
        savedCalls.remove(callbackId);
    }

    protected PluginCall getPermissionCall(String pluginId) {
        return null;
    }

    protected void savePermissionCall(PluginCall call) {}

    public void startActivityForPluginWithResult(PluginCall call, Intent intent, int requestCode) {
        throw new UnsupportedOperationException("not used by the app's plugins");
    }

    protected boolean validatePermissions(Plugin plugin, PluginCall savedCall, Map<String, Boolean> permissions) {
        return false;
    }

    protected Map<String, PermissionState> getPermissionStates(Plugin plugin) {
        return new HashMap<>();
    }

    @SuppressWarnings("unchecked")
    public <I, O> ActivityResultLauncher<I> registerForActivityResult(ActivityResultContract<I, O> contract, ActivityResultCallback<O> callback) {
        registered.add((ActivityResultCallback<Object>) callback);
        return new ActivityResultLauncher<I>() {
            @Override
            public void launch(I input) {
                activity.startActivity((Intent) input);
                launched.add((ActivityResultCallback<Object>) callback);
            }

            @Override
            public void unregister() {}
        };
    }
}
