package io.zarvo.wallet;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
