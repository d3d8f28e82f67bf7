package org.apache.cordova;

/** Stands for org.apache.cordova.ICordovaCookieManager (Apache Cordova Android): only a name in Capacitor's declarations. */
public interface ICordovaCookieManager {}
