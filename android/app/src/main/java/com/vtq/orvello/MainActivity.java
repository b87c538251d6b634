package com.vtq.orvello;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
