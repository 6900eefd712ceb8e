package morvik.vantor.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
