package hu.zumbrel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
