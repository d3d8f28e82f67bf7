package com.tavro.customers;

import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(InstallPermissionPlugin.class);
        registerPlugin(UpdateInstallerPlugin.class);
        registerPlugin(RawHttpPlugin.class);
        registerPlugin(NewsWatchPlugin.class);
        super.onCreate(savedInstanceState);
        // No bridge where the phone has no WebView (BridgeActivity shows its no_webview layout).
        if (getBridge() == null) return;
        // Where Capacitor set its edge-to-edge margins ("auto": Android 15 and later, as the
        // app's theme does not opt out of edge to edge), the keyboard's inset joins them.
        String edgeToEdge = getBridge().getConfig().adjustMarginsForEdgeToEdge();
        if (edgeToEdge.equals("force") || (edgeToEdge.equals("auto") && Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM)) {
            KeyboardInsets.install(getBridge().getWebView());
        }
    }
}
