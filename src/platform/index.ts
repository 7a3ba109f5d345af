import { Capacitor } from "@capacitor/core";
import { type AppInfoService, CapacitorAppInfo } from "./appInfo.ts";
import { type AppLifecycle, CapacitorAppLifecycle } from "./appLifecycle.ts";
import { BrowserSystemBars } from "./browserSystemBars.ts";
import { type CatalogueHttp, createCatalogueHttp } from "./catalogueHttp.ts";
import { CapacitorConnectivityMonitor, type ConnectivityMonitor } from "./connectivity.ts";
import { PhoneSystemBars } from "./phoneSystemBars.ts";
import {
  type InAppReview,
  type InAppUpdate,
  SimulatedInAppReview,
  SimulatedInAppUpdate,
} from "./playServices.ts";
import { CapacitorPreferencesStore, type PreferencesStore } from "./preferences.ts";
import { type PushNotifications, SimulatedPushNotifications } from "./push.ts";
import type { SystemBars } from "./systemBars.ts";

/** Every phone service the app uses, each behind an interface of ours. */
export interface PlatformServices {
  preferences: PreferencesStore;
  connectivity: ConnectivityMonitor;
  systemBars: SystemBars;
  appInfo: AppInfoService;
  lifecycle: AppLifecycle;
  inAppUpdate: InAppUpdate;
  inAppReview: InAppReview;
  push: PushNotifications;
  catalogueHttp: CatalogueHttp;
}

/**
 * The one place that picks each service's implementation. Capacitor's plugins serve the browser and
 * the phone alike; Google Play and push have no browser counterpart, so simulations of ours stand in
 * (their phone plugins join with the Android packaging).
 */
export function createPlatformServices(): PlatformServices {
  return {
    preferences: new CapacitorPreferencesStore(),
    connectivity: new CapacitorConnectivityMonitor(),
    systemBars: Capacitor.isNativePlatform() ? new PhoneSystemBars() : new BrowserSystemBars(),
    appInfo: new CapacitorAppInfo(),
    lifecycle: new CapacitorAppLifecycle(),
    inAppUpdate: new SimulatedInAppUpdate(),
    inAppReview: new SimulatedInAppReview(),
    push: new SimulatedPushNotifications(),
    catalogueHttp: createCatalogueHttp(),
  };
}
