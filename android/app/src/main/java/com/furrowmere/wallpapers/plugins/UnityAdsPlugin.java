package com.furrowmere.wallpapers.plugins;

import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.unity3d.ads.IUnityAdsInitializationListener;
import com.unity3d.ads.IUnityAdsLoadListener;
import com.unity3d.ads.IUnityAdsShowListener;
import com.unity3d.ads.UnityAds;
import com.unity3d.ads.UnityAdsShowOptions;

/**
 * The rewarded video on the video-ad SDK for Android.
 *
 * Calls: initialize({ gameId, testMode, disableAdsOnTestLabDevices }), load({ placementId }),
 * show({ placementId }); each resolves once handed to the SDK.
 * Events: initializationComplete, initializationFailed { error, message }, loaded { placementId },
 * loadFailed { placementId, error, message }, showStart, showClick { placementId }, showComplete {
 * placementId, state: COMPLETED | SKIPPED }, showFailed { placementId, error, message }. An error is
 * the name of the SDK's error constant.
 *
 * On an automated test-lab device (Firebase Test Lab sets "firebase.test.lab"), when asked, the SDK
 * is left alone and every load answers NO_FILL, so the lab's robots never see a real ad.
 */
@CapacitorPlugin(name = "UnityAds")
public class UnityAdsPlugin extends Plugin {

    private boolean adsDisabled = false;

    @PluginMethod
    public void initialize(PluginCall call) {
        String gameId = call.getString("gameId");
        if (gameId == null || gameId.isEmpty()) {
            call.reject("gameId is required");
            return;
        }
        boolean testMode = Boolean.TRUE.equals(call.getBoolean("testMode", false));
        adsDisabled = Boolean.TRUE.equals(call.getBoolean("disableAdsOnTestLabDevices", true)) && isTestLabDevice();
        if (adsDisabled) {
            notifyListeners("initializationComplete", new JSObject());
            call.resolve();
            return;
        }
        UnityAds.initialize(getContext(), gameId, testMode, new IUnityAdsInitializationListener() {
            @Override
            public void onInitializationComplete() {
                notifyListeners("initializationComplete", new JSObject());
            }

            @Override
            public void onInitializationFailed(UnityAds.UnityAdsInitializationError error, String message) {
                notifyListeners("initializationFailed", failure(null, error == null ? null : error.name(), message));
            }
        });
        call.resolve();
    }

    @PluginMethod
    public void load(PluginCall call) {
        String placementId = call.getString("placementId");
        if (placementId == null) {
            call.reject("placementId is required");
            return;
        }
        if (adsDisabled) {
            notifyListeners("loadFailed", failure(placementId, "NO_FILL", "Ads are disabled on test-lab devices"));
            call.resolve();
            return;
        }
        UnityAds.load(placementId, new IUnityAdsLoadListener() {
            @Override
            public void onUnityAdsAdLoaded(String loaded) {
                notifyListeners("loaded", placement(loaded));
            }

            @Override
            public void onUnityAdsFailedToLoad(String failed, UnityAds.UnityAdsLoadError error, String message) {
                notifyListeners("loadFailed", failure(failed, error == null ? null : error.name(), message));
            }
        });
        call.resolve();
    }

    @PluginMethod
    public void show(PluginCall call) {
        String placementId = call.getString("placementId");
        if (placementId == null) {
            call.reject("placementId is required");
            return;
        }
        UnityAds.show(getActivity(), placementId, new UnityAdsShowOptions(), new IUnityAdsShowListener() {
            @Override
            public void onUnityAdsShowFailure(String failed, UnityAds.UnityAdsShowError error, String message) {
                notifyListeners("showFailed", failure(failed, error == null ? null : error.name(), message));
            }

            @Override
            public void onUnityAdsShowStart(String started) {
                notifyListeners("showStart", placement(started));
            }

            @Override
            public void onUnityAdsShowClick(String clicked) {
                notifyListeners("showClick", placement(clicked));
            }

            @Override
            public void onUnityAdsShowComplete(String completed, UnityAds.UnityAdsShowCompletionState state) {
                JSObject event = placement(completed);
                event.put("state", state == null ? "" : state.name());
                notifyListeners("showComplete", event);
            }
        });
        call.resolve();
    }

    private boolean isTestLabDevice() {
        return "true".equals(Settings.System.getString(getContext().getContentResolver(), "firebase.test.lab"));
    }

    private static JSObject placement(String placementId) {
        JSObject event = new JSObject();
        event.put("placementId", placementId);
        return event;
    }

    private static JSObject failure(String placementId, String error, String message) {
        JSObject event = placementId == null ? new JSObject() : placement(placementId);
        event.put("error", error == null ? "INTERNAL_ERROR" : error);
        event.put("message", message == null ? "" : message);
        return event;
    }
}
