package com.furrowmere.wallpapers;

import android.content.pm.ApplicationInfo;
import android.content.res.Resources;
import android.graphics.Color;
import android.os.Build;
import android.os.Bundle;
import android.os.SystemClock;
import android.webkit.WebView;
import androidx.core.splashscreen.SplashScreen;
import com.furrowmere.wallpapers.autochange.AutoChangePlugin;
import com.furrowmere.wallpapers.plugins.AppLovinMaxPlugin;
import com.furrowmere.wallpapers.plugins.BoundedHttpPlugin;
import com.furrowmere.wallpapers.plugins.MediaAccessPlugin;
import com.furrowmere.wallpapers.plugins.NavigationBarPlugin;
import com.furrowmere.wallpapers.plugins.UnityAdsPlugin;
import com.furrowmere.wallpapers.plugins.WallpaperPlugin;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    /** The launch screen is held at most this long, should the page never draw. */
    private static final long LAUNCH_SCREEN_MAX_MS = 4000;

    /**
     * The page's preferences (Capacitor's Preferences plugin keeps them in this file) and the flag
     * that is there while the app's dark theme is on.
     */
    private static final String PAGE_PREFERENCES = "CapacitorStorage";
    private static final String DARK_THEME_FLAG = "isDark";

    /** Set once the WebView has drawn the page's first frame: index.html's own splash. */
    private volatile boolean pageDrawn = false;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The system's launch screen (Android 12's splash screen API, through AndroidX) stays until
        // the page has drawn its splash, so that no empty WebView shows between the two.
        long holdUntil = SystemClock.uptimeMillis() + LAUNCH_SCREEN_MAX_MS;
        SplashScreen.installSplashScreen(this).setKeepOnScreenCondition(
            () -> !pageDrawn && SystemClock.uptimeMillis() < holdUntil
        );
        // The app's own plugins (the npm ones are registered by Capacitor itself).
        registerPlugin(WallpaperPlugin.class);
        registerPlugin(MediaAccessPlugin.class);
        registerPlugin(AppLovinMaxPlugin.class);
        registerPlugin(UnityAdsPlugin.class);
        registerPlugin(NavigationBarPlugin.class);
        registerPlugin(AutoChangePlugin.class);
        registerPlugin(BoundedHttpPlugin.class);
        super.onCreate(savedInstanceState);
        boolean dark = isDarkTheme();
        // The splash's background, should the WebView show before the page has drawn.
        getBridge().getWebView().setBackgroundColor(Color.parseColor(dark ? "#212121" : "#FAFAFA"));
        rememberLaunchTheme(dark);
        getBridge().addWebViewListener(
            new WebViewListener() {
                @Override
                public void onPageCommitVisible(WebView view, String url) {
                    pageDrawn = true;
                }
            }
        );
        // The page can be inspected from a computer only in a debuggable (debug) build.
        WebView.setWebContentsDebuggingEnabled((getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0);
    }

    @Override
    public void onStop() {
        super.onStop();
        // The theme may have been switched while the app was in front; the process may not live to
        // the next onCreate.
        rememberLaunchTheme(isDarkTheme());
    }

    private boolean isDarkTheme() {
        return getSharedPreferences(PAGE_PREFERENCES, MODE_PRIVATE).contains(DARK_THEME_FLAG);
    }

    /**
     * The launch screen of the next starts follows the app's theme (Android 12 and later, where the
     * system draws it from a theme before the process runs, and keeps the one named here): dark
     * for the dark theme, the manifest's light one otherwise. This start's is already on screen.
     */
    private void rememberLaunchTheme(boolean dark) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return;
        getSplashScreen().setSplashScreenTheme(dark ? R.style.AppTheme_NoActionBarLaunch_Dark : Resources.ID_NULL);
    }
}
