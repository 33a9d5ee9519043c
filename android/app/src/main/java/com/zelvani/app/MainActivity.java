package com.zelvani.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
