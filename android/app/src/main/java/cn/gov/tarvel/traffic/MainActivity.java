package cn.gov.tarvel.traffic;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
