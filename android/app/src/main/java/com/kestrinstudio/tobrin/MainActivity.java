package com.kestrinstudio.tobrin;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
