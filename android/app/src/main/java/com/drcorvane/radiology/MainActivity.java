package com.drcorvane.radiology;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
