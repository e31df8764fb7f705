package com.mobvex.kestrino;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; those of packages are registered by `cap sync`.
        registerPlugin(ProcessExitPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
