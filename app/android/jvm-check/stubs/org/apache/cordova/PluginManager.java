package org.apache.cordova;

/** Stands for org.apache.cordova.PluginManager (Apache Cordova Android (the framework artifact Capacitor depends on)): only a name in Capacitor's declarations. */
public class PluginManager {}
