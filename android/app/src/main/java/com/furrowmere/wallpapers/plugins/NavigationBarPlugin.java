package com.furrowmere.wallpapers.plugins;

import android.graphics.Color;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The navigation bar, which Capacitor's status-bar plugin leaves alone.
 *
 * setStyle({ color: "#AARRGGBB", darkButtons }): the bar's colour and dark or light buttons.
 * hide() and show(): the navigation bar, immersive (a swipe from the edge shows it for a while);
 * the status bar is hidden by Capacitor's status-bar plugin alongside.
 */
@CapacitorPlugin(name = "NavigationBar")
public class NavigationBarPlugin extends Plugin {

    @PluginMethod
    public void setStyle(PluginCall call) {
        String color = call.getString("color");
        boolean darkButtons = Boolean.TRUE.equals(call.getBoolean("darkButtons", false));
        int parsed;
        try {
            parsed = Color.parseColor(color == null ? "#FF000000" : color);
        } catch (IllegalArgumentException error) {
            call.reject("color must be #RRGGBB or #AARRGGBB");
            return;
        }
        getActivity().runOnUiThread(() -> {
            Window window = getActivity().getWindow();
            window.setNavigationBarColor(parsed);
            controller(window).setAppearanceLightNavigationBars(darkButtons);
            call.resolve();
        });
    }

    @PluginMethod
    public void hide(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            WindowInsetsControllerCompat controller = controller(getActivity().getWindow());
            controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
            controller.hide(WindowInsetsCompat.Type.navigationBars());
            call.resolve();
        });
    }

    @PluginMethod
    public void show(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            controller(getActivity().getWindow()).show(WindowInsetsCompat.Type.navigationBars());
            call.resolve();
        });
    }

    private static WindowInsetsControllerCompat controller(Window window) {
        return WindowCompat.getInsetsController(window, window.getDecorView());
    }
}
