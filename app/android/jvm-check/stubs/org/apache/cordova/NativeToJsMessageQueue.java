package org.apache.cordova;

/** Stands for org.apache.cordova.NativeToJsMessageQueue (Apache Cordova Android): only names in Capacitor's declarations. */
public class NativeToJsMessageQueue {

    public abstract static class BridgeMode {}
}
