package com.mobvex.kestrino;

import android.app.Activity;
import android.os.Handler;
import android.os.Looper;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Ends the app's process. Capacitor's App.exitApp only finishes the activity, and the process, with
 * the ad SDK's state in it, outlives it; leaving from the consent dialog must start the next launch
 * from nothing.
 */
@CapacitorPlugin(name = "ProcessExit")
public class ProcessExitPlugin extends Plugin {

    @PluginMethod
    public void exit(PluginCall call) {
        Integer given = call.getInt("code");
        int code = given == null ? 0 : given;
        Activity activity = getActivity();
        // Answered first: nothing of the page runs once the process is gone.
        call.resolve();
        activity.runOnUiThread(() -> {
            // Takes the task off the recent apps as well, so no card of the ended run stays there.
            activity.finishAndRemoveTask();
            // Posted behind the finish, so the main thread hands it to the system before the process ends.
            new Handler(Looper.getMainLooper()).post(() -> System.exit(code));
        });
    }
}
