package com.example.brimora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
