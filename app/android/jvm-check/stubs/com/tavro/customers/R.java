package com.tavro.customers;

/**
 * Stands for the app's generated R class: the ids of the resources its Java names, each a
 * file of app/src/main/res (the JVM check's test reads that they are there). Context's
 * stub answers getString from the app's res/values/strings.xml.
 */
public final class R {

    public static final class drawable {

        public static final int ic_stat_news = 0x7f080001;
    }

    public static final class string {

        public static final int app_name = 0x7f130001;
    }
}
