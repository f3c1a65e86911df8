package app.pellaro.phone;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
