package com.mobvex.kestrino;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
