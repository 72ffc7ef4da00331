package ph.zavorashop.zav;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
