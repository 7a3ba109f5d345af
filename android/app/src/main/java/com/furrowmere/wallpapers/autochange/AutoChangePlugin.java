package com.furrowmere.wallpapers.autochange;

import androidx.work.Constraints;
import androidx.work.ExistingPeriodicWorkPolicy;
import androidx.work.NetworkType;
import androidx.work.PeriodicWorkRequest;
import androidx.work.WorkManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.TimeUnit;

/**
 * Schedules the wallpaper's scheduled change as unique periodic work of WorkManager, which keeps it
 * across restarts of the app and of the phone. Each run is an {@link AutoChangeWorker}: it needs no
 * WebView, and reads what it needs from the preferences the app keeps.
 *
 * schedule({ intervalMinutes, initialDelayMinutes, wifiOnly, location }): replaces any schedule.
 * intervalMinutes is 15 at least (WorkManager's shortest period); wifiOnly asks for an unmetered
 * network. location (1 home, 2 lock, 3 both) is also in the stored settings, which the worker reads.
 * cancel(): removes the schedule.
 */
@CapacitorPlugin(name = "AutoChange")
public class AutoChangePlugin extends Plugin {

    /** The unique work's name: one schedule at a time. */
    static final String WORK_NAME = "furrowmere-auto-change";

    @PluginMethod
    public void schedule(PluginCall call) {
        Integer interval = call.getInt("intervalMinutes");
        Integer delay = call.getInt("initialDelayMinutes", 0);
        Boolean wifiOnly = call.getBoolean("wifiOnly", false);
        if (interval == null || interval < PeriodicWorkRequest.MIN_PERIODIC_INTERVAL_MILLIS / 60_000L) {
            call.reject("intervalMinutes must be 15 or more");
            return;
        }
        // Without "Only on Wi-Fi" the work runs without a network too: a favourite whose picture is
        // on the phone can still be set; the worker itself skips when it would need a download.
        Constraints constraints = new Constraints.Builder()
            .setRequiredNetworkType(Boolean.TRUE.equals(wifiOnly) ? NetworkType.UNMETERED : NetworkType.NOT_REQUIRED)
            .build();
        PeriodicWorkRequest request = new PeriodicWorkRequest.Builder(AutoChangeWorker.class, interval, TimeUnit.MINUTES)
            .setConstraints(constraints)
            .setInitialDelay(Math.max(0, delay == null ? 0 : delay), TimeUnit.MINUTES)
            .build();
        // A new schedule starts a new grid of times: the work is replaced, not updated in place.
        WorkManager.getInstance(getContext()).enqueueUniquePeriodicWork(
            WORK_NAME,
            ExistingPeriodicWorkPolicy.CANCEL_AND_REENQUEUE,
            request
        );
        call.resolve();
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        WorkManager.getInstance(getContext()).cancelUniqueWork(WORK_NAME);
        call.resolve();
    }
}
