package com.kazifo.zindalu;

import android.os.SystemClock;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the web app how long ago the native splash started (the creation of the activity), so
 * that the app's own splash ends 4 seconds after it rather than 4 seconds after the app's code ran.
 */
@CapacitorPlugin(name = "Launch")
public class LaunchPlugin extends Plugin {

    @PluginMethod
    public void sinceStart(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("ms", SystemClock.uptimeMillis() - ((MainActivity) getActivity()).createdAt);
        call.resolve(answer);
    }
}
