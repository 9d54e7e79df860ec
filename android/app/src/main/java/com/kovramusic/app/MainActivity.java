package com.kovramusic.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
