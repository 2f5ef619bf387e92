package com.qihui.ai;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
