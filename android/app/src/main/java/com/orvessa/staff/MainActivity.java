package com.orvessa.staff;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
