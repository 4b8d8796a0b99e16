package com.velquin.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
