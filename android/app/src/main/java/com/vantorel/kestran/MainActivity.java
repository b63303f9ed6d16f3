package com.vantorel.kestran;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
