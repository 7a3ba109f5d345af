package com.furrowmere.wallpapers.plugins;

import android.app.Activity;
import android.util.DisplayMetrics;
import android.view.View;
import android.view.ViewGroup;
import android.widget.FrameLayout;
import com.applovin.mediation.MaxAd;
import com.applovin.mediation.MaxAdListener;
import com.applovin.mediation.MaxAdViewAdListener;
import com.applovin.mediation.MaxError;
import com.applovin.mediation.ads.MaxAdView;
import com.applovin.mediation.ads.MaxInterstitialAd;
import com.applovin.sdk.AppLovinMediationProvider;
import com.applovin.sdk.AppLovinSdk;
import com.applovin.sdk.AppLovinSdkInitializationConfiguration;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;
import org.json.JSONObject;

/**
 * Interstitial and banner ads on the ad network's Android SDK, driven from the page.
 *
 * Calls: initialize({ sdkKey }), loadInterstitial({ adUnitId }), isInterstitialReady({ adUnitId })
 * answering { ready }, showInterstitial({ adUnitId }), createBanner({ bannerId, adUnitId, frame,
 * visible, autoRefresh, adaptive, placement?, customData?, extraParameters }), updateBanner({
 * bannerId, frame, visible }), destroyBanner({ bannerId }). A frame is in CSS pixels of the WebView.
 *
 * Events: interstitialLoaded, interstitialLoadFailed, interstitialClicked, interstitialDisplayed,
 * interstitialDisplayFailed, interstitialHidden with { adUnitId, networkName, code, message };
 * bannerLoaded, bannerLoadFailed, bannerClicked, bannerExpanded, bannerCollapsed with the same and
 * { bannerId }.
 */
@CapacitorPlugin(name = "AppLovinMax")
public class AppLovinMaxPlugin extends Plugin {

    private final Map<String, MaxInterstitialAd> interstitials = new HashMap<>();
    private final Map<String, MaxAdView> banners = new HashMap<>();

    @PluginMethod
    public void initialize(PluginCall call) {
        String sdkKey = call.getString("sdkKey");
        if (sdkKey == null || sdkKey.isEmpty()) {
            call.reject("sdkKey is required");
            return;
        }
        AppLovinSdkInitializationConfiguration configuration = AppLovinSdkInitializationConfiguration.builder(sdkKey)
            .setMediationProvider(AppLovinMediationProvider.MAX)
            .build();
        AppLovinSdk.getInstance(getContext()).initialize(configuration, sdkConfiguration -> {
            JSObject answer = new JSObject();
            answer.put("isTestMode", sdkConfiguration.isTestModeEnabled());
            call.resolve(answer);
        });
    }

    @PluginMethod
    public void loadInterstitial(PluginCall call) {
        String adUnitId = call.getString("adUnitId");
        if (adUnitId == null) {
            call.reject("adUnitId is required");
            return;
        }
        getActivity().runOnUiThread(() -> {
            interstitial(adUnitId).loadAd();
            call.resolve();
        });
    }

    @PluginMethod
    public void isInterstitialReady(PluginCall call) {
        String adUnitId = call.getString("adUnitId");
        getActivity().runOnUiThread(() -> {
            MaxInterstitialAd ad = adUnitId == null ? null : interstitials.get(adUnitId);
            JSObject answer = new JSObject();
            answer.put("ready", ad != null && ad.isReady());
            call.resolve(answer);
        });
    }

    @PluginMethod
    public void showInterstitial(PluginCall call) {
        String adUnitId = call.getString("adUnitId");
        if (adUnitId == null) {
            call.reject("adUnitId is required");
            return;
        }
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            // The SDK reports a show without a loaded ad through the display-failed event.
            interstitial(adUnitId).showAd(activity);
            call.resolve();
        });
    }

    @PluginMethod
    public void createBanner(PluginCall call) {
        String bannerId = call.getString("bannerId");
        String adUnitId = call.getString("adUnitId");
        if (bannerId == null || adUnitId == null) {
            call.reject("bannerId and adUnitId are required");
            return;
        }
        boolean autoRefresh = Boolean.TRUE.equals(call.getBoolean("autoRefresh", true));
        boolean adaptive = Boolean.TRUE.equals(call.getBoolean("adaptive", false));
        String placement = call.getString("placement");
        String customData = call.getString("customData");
        JSObject extraParameters = call.getObject("extraParameters", new JSObject());
        JSObject frame = call.getObject("frame", new JSObject());
        boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", true));
        getActivity().runOnUiThread(() -> {
            MaxAdView view = new MaxAdView(adUnitId, getContext());
            view.setListener(new BannerEvents(bannerId));
            view.setExtraParameter("adaptive_banner", adaptive ? "true" : "false");
            Iterator<String> keys = extraParameters.keys();
            while (keys.hasNext()) {
                String key = keys.next();
                view.setExtraParameter(key, extraParameters.optString(key));
            }
            if (placement != null) view.setPlacement(placement);
            if (customData != null) view.setCustomData(customData);
            contentView().addView(view, new FrameLayout.LayoutParams(0, 0));
            banners.put(bannerId, view);
            place(view, frame, visible);
            view.loadAd();
            if (autoRefresh) view.startAutoRefresh();
            else view.stopAutoRefresh();
            call.resolve();
        });
    }

    @PluginMethod
    public void updateBanner(PluginCall call) {
        String bannerId = call.getString("bannerId");
        JSObject frame = call.getObject("frame", new JSObject());
        boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", true));
        getActivity().runOnUiThread(() -> {
            MaxAdView view = bannerId == null ? null : banners.get(bannerId);
            if (view != null) place(view, frame, visible);
            call.resolve();
        });
    }

    @PluginMethod
    public void destroyBanner(PluginCall call) {
        String bannerId = call.getString("bannerId");
        getActivity().runOnUiThread(() -> {
            MaxAdView view = bannerId == null ? null : banners.remove(bannerId);
            if (view != null) {
                ViewGroup parent = (ViewGroup) view.getParent();
                if (parent != null) parent.removeView(view);
                view.destroy();
            }
            call.resolve();
        });
    }

    private MaxInterstitialAd interstitial(String adUnitId) {
        MaxInterstitialAd ad = interstitials.get(adUnitId);
        if (ad == null) {
            ad = new MaxInterstitialAd(adUnitId);
            ad.setListener(new InterstitialEvents());
            interstitials.put(adUnitId, ad);
        }
        return ad;
    }

    private FrameLayout contentView() {
        return getActivity().findViewById(android.R.id.content);
    }

    /** Lays the banner over the WebView at the page's frame (CSS pixels, from the WebView's corner). */
    private void place(MaxAdView view, JSONObject frame, boolean visible) {
        DisplayMetrics metrics = getContext().getResources().getDisplayMetrics();
        float density = metrics.density;
        int[] webView = new int[2];
        int[] content = new int[2];
        getBridge().getWebView().getLocationInWindow(webView);
        contentView().getLocationInWindow(content);
        FrameLayout.LayoutParams layout = (FrameLayout.LayoutParams) view.getLayoutParams();
        layout.width = Math.round((float) frame.optDouble("width", 0) * density);
        layout.height = Math.round((float) frame.optDouble("height", 0) * density);
        view.setLayoutParams(layout);
        view.setX(webView[0] - content[0] + (float) frame.optDouble("x", 0) * density);
        view.setY(webView[1] - content[1] + (float) frame.optDouble("y", 0) * density);
        view.setVisibility(visible && layout.width > 0 && layout.height > 0 ? View.VISIBLE : View.GONE);
    }

    private JSObject describe(String adUnitId, MaxAd ad, MaxError error) {
        JSObject event = new JSObject();
        event.put("adUnitId", ad != null ? ad.getAdUnitId() : adUnitId);
        if (ad != null) event.put("networkName", ad.getNetworkName());
        if (error != null) {
            event.put("code", error.getCode());
            event.put("message", error.getMessage());
        }
        return event;
    }

    private class InterstitialEvents implements MaxAdListener {

        @Override
        public void onAdLoaded(MaxAd ad) {
            notifyListeners("interstitialLoaded", describe(null, ad, null));
        }

        @Override
        public void onAdLoadFailed(String adUnitId, MaxError error) {
            notifyListeners("interstitialLoadFailed", describe(adUnitId, null, error));
        }

        @Override
        public void onAdDisplayed(MaxAd ad) {
            notifyListeners("interstitialDisplayed", describe(null, ad, null));
        }

        @Override
        public void onAdHidden(MaxAd ad) {
            notifyListeners("interstitialHidden", describe(null, ad, null));
        }

        @Override
        public void onAdClicked(MaxAd ad) {
            notifyListeners("interstitialClicked", describe(null, ad, null));
        }

        @Override
        public void onAdDisplayFailed(MaxAd ad, MaxError error) {
            notifyListeners("interstitialDisplayFailed", describe(null, ad, error));
        }
    }

    private class BannerEvents implements MaxAdViewAdListener {

        private final String bannerId;

        BannerEvents(String bannerId) {
            this.bannerId = bannerId;
        }

        private void send(String name, String adUnitId, MaxAd ad, MaxError error) {
            JSObject event = describe(adUnitId, ad, error);
            event.put("bannerId", bannerId);
            notifyListeners(name, event);
        }

        @Override
        public void onAdLoaded(MaxAd ad) {
            send("bannerLoaded", null, ad, null);
        }

        @Override
        public void onAdLoadFailed(String adUnitId, MaxError error) {
            send("bannerLoadFailed", adUnitId, null, error);
        }

        @Override
        public void onAdClicked(MaxAd ad) {
            send("bannerClicked", null, ad, null);
        }

        @Override
        public void onAdExpanded(MaxAd ad) {
            send("bannerExpanded", null, ad, null);
        }

        @Override
        public void onAdCollapsed(MaxAd ad) {
            send("bannerCollapsed", null, ad, null);
        }

        // Banners are never shown full screen; the view's display events carry nothing for the app.
        @Override
        public void onAdDisplayed(MaxAd ad) {}

        @Override
        public void onAdHidden(MaxAd ad) {}

        @Override
        public void onAdDisplayFailed(MaxAd ad, MaxError error) {}
    }
}
