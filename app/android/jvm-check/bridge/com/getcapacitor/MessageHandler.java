package com.getcapacitor;

import java.util.ArrayList;
import java.util.List;

/**
 * Stands in, for the JVM run only, for Capacitor's MessageHandler
 * (node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/MessageHandler.java),
 * which posts answers into a WebView. It keeps what sendResponseMessage is given: for each
 * settled call, the callback id and the success or error result as JSON text, as the WebView
 * would have received them.
 */
public class MessageHandler {

    public final List<String[]> responses = new ArrayList<>();

    public synchronized void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
        responses.add(
            new String[] {
                call.getCallbackId(),
                successResult == null ? null : successResult.toString(),
                errorResult == null ? null : errorResult.toString(),
            }
        );
        notifyAll();
    }
}
