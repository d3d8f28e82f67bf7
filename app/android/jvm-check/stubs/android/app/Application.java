package android.app;

import android.content.Context;

/** Stands for android.app.Application (Android SDK). */
public class Application extends Context {

    public void setTheme(int resid) {}
}
