package com.furrowmere.wallpapers;

import android.content.pm.ApplicationInfo;
import android.content.res.Resources;
import android.graphics.Color;
import android.net.http.HttpResponseCache;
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
import java.io.File;
import java.io.IOException;

public class MainActivity extends BridgeActivity {

    /** The launch screen is held at most this long, should the page never draw. */
    private static final long LAUNCH_SCREEN_MAX_MS = 4000;

    /**
     * The page's preferences (Capacitor's Preferences plugin keeps them in this file) and the flag
     * that is there while the app's dark theme is on.
     */
    private static final String PAGE_PREFERENCES = "CapacitorStorage";
    private static final String DARK_THEME_FLAG = "isDark";

    /** The disk cache of the app's own HTTP client, for the catalogue's pictures. */
    private static final long HTTP_CACHE_BYTES = 32L * 1024 * 1024;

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
        installHttpCache();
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

    /**
     * The page fetches thumbnails and covers itself (so that it can stop reading them at a bound),
     * and on the phone those requests go through Capacitor's native HTTP, not the WebView's loader
     * with its cache. This gives that client a disk cache that keeps to the server's caching
     * headers, so that pictures seen before come from the phone as they did as plain images.
     */
    private void installHttpCache() {
        if (HttpResponseCache.getInstalled() != null) return;
        try {
            HttpResponseCache.install(new File(getCacheDir(), "http"), HTTP_CACHE_BYTES);
        } catch (IOException error) {
            // Without a cache every picture comes from the network, as on a first start.
        }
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
