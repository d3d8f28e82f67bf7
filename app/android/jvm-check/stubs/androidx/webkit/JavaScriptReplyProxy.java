package androidx.webkit;

/** Stands for androidx.webkit.JavaScriptReplyProxy (AndroidX): only a name in Capacitor's declarations. */
public class JavaScriptReplyProxy {}
