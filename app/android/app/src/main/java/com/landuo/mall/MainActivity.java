package com.landuo.mall;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
