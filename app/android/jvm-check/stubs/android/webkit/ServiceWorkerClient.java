package android.webkit;

/** Stands for android.webkit.ServiceWorkerClient (the Android SDK): only a name in Capacitor's declarations. */
public class ServiceWorkerClient {}
