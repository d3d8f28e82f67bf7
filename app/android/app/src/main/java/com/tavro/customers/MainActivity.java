package com.tavro.customers;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
