package com.kazifo.zindalu;

import android.os.Bundle;
import android.os.SystemClock;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** When this activity was created, on the uptime clock: the native splash shows from then on. */
    long createdAt;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        createdAt = SystemClock.uptimeMillis();
        registerPlugin(LaunchPlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
    }
}
