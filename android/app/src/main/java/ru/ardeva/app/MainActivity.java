package ru.ardeva.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
