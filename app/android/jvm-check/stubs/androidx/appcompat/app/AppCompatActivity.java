package androidx.appcompat.app;

import android.app.Activity;

/** Stands for androidx.appcompat.app.AppCompatActivity (AndroidX), of which the app's activity is one. */
public class AppCompatActivity extends Activity {}
