package com.demomarket.riverbend;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
