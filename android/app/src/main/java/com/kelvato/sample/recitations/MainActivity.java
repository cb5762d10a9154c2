package com.kelvato.sample.recitations;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
