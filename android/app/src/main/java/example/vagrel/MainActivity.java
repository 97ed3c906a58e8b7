package example.vagrel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
