package id.trivela.shuttle;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
