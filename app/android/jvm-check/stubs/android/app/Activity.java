package android.app;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.res.AssetManager;
import android.content.res.Configuration;
import android.os.Bundle;
import android.os.Build;
import java.util.ArrayList;
import java.util.List;
import java.util.HashSet;
import java.util.Set;

/**
 * Stands for android.app.Activity (Android SDK): it records the activities it starts. As on
 * the platform, an intent no activity handles throws ActivityNotFoundException, and from
 * Android 10 an activity started while the app is in the background is dropped without an
 * error (ActivityStarter's background activity launch check). runOnUiThread runs at once on
 * the main thread, and is posted to it from any other (Activity.runOnUiThread).
 */
public class Activity extends Context {

    public boolean resumed;
    /** Actions that some installed activity handles. */
    public final Set<String> handledActions = new HashSet<>();
    /** Started from the plugin thread and read by the check's: synchronised. */
    public final List<Intent> started = java.util.Collections.synchronizedList(new ArrayList<>());
    public final List<Intent> dropped = java.util.Collections.synchronizedList(new ArrayList<>());

    public void startActivity(Intent intent) {
        if (intent.getAction() != null && !handledActions.contains(intent.getAction())) {
            throw new ActivityNotFoundException("No Activity found to handle Intent { act=" + intent.getAction() + " }");
        }
        if (!resumed && Build.VERSION.SDK_INT >= 29) dropped.add(intent);
        else started.add(intent);
    }

    public final void runOnUiThread(Runnable action) {
        if (android.os.Looper.getMainLooper().isCurrentThread()) action.run();
        else new android.os.Handler(android.os.Looper.getMainLooper()).post(action);
    }

    // The life cycle and window methods Capacitor's BridgeActivity overrides or calls, with the platform's access.
    protected void onCreate(Bundle savedInstanceState) {}

    protected void onSaveInstanceState(Bundle outState) {}

    protected void onStart() {}

    protected void onRestart() {}

    protected void onResume() {}

    protected void onPause() {}

    protected void onStop() {}

    protected void onDestroy() {}

    public void onDetachedFromWindow() {}

    public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {}

    protected void onActivityResult(int requestCode, int resultCode, Intent data) {}

    protected void onNewIntent(Intent intent) {}

    public void onConfigurationChanged(Configuration newConfig) {}

    public final Application getApplication() {
        return new Application();
    }

    public void setTheme(int resid) {}

    public void setContentView(int layoutResID) {}

    public AssetManager getAssets() {
        return new AssetManager();
    }

    public Intent getIntent() {
        return null;
    }
}
