package com.example.driverapp;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
