package example.ovelia.brakka;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
