package app.assetmobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
