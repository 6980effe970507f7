package com.kivonews.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
