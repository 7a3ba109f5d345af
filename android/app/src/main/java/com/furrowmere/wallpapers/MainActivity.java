package com.furrowmere.wallpapers;

import android.content.pm.ApplicationInfo;
import android.os.Bundle;
import android.webkit.WebView;
import com.furrowmere.wallpapers.autochange.AutoChangePlugin;
import com.furrowmere.wallpapers.plugins.AppLovinMaxPlugin;
import com.furrowmere.wallpapers.plugins.MediaAccessPlugin;
import com.furrowmere.wallpapers.plugins.NavigationBarPlugin;
import com.furrowmere.wallpapers.plugins.UnityAdsPlugin;
import com.furrowmere.wallpapers.plugins.WallpaperPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins (the npm ones are registered by Capacitor itself).
        registerPlugin(WallpaperPlugin.class);
        registerPlugin(MediaAccessPlugin.class);
        registerPlugin(AppLovinMaxPlugin.class);
        registerPlugin(UnityAdsPlugin.class);
        registerPlugin(NavigationBarPlugin.class);
        registerPlugin(AutoChangePlugin.class);
        super.onCreate(savedInstanceState);
        // The page can be inspected from a computer only in a debuggable (debug) build.
        WebView.setWebContentsDebuggingEnabled((getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0);
    }
}
