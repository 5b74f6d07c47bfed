package com.quibrell;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
