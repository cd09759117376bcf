package com.kestrova.volunteer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
