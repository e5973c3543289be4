package com.auvra.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
