package app.woebo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
