package com.example.brennick;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
