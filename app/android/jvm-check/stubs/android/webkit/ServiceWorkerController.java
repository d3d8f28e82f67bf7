package android.webkit;

/** Stands for android.webkit.ServiceWorkerController (the Android SDK): only a name in Capacitor's declarations. */
public class ServiceWorkerController {}
