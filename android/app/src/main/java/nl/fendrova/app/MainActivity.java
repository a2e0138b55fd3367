package nl.fendrova.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
