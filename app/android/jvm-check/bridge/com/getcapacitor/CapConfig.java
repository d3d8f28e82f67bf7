package com.getcapacitor;

/**
 * Stands in, for the JVM run only, for Capacitor's CapConfig
 * (node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/CapConfig.java),
 * which reads the app's assets: no overridden user agent, an empty plugin configuration.
 */
public class CapConfig {

    public boolean isLoggingEnabled() {
        return true;
    }

    public String getOverriddenUserAgentString() {
        return null;
    }

    public PluginConfig getPluginConfiguration(String pluginId) {
        return new PluginConfig(new org.json.JSONObject());
    }
}
