package android.webkit;

/** Stands for android.webkit.WebChromeClient (Android SDK): only names in Capacitor's declarations. */
public class WebChromeClient {

    public interface CustomViewCallback {}
}
