import type { Services } from "../../app/services.tsx";
import type { CatalogueAddresses } from "../../data/catalogueAddresses.ts";
import type { ImageAddresses } from "../../data/imageUrls.ts";
import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import type { PreferencesStore } from "../../platform/preferences/definitions.ts";
import { createRewardGate, type ReadyPlacementHolder, type RewardGate } from "../reward/rewardGate.ts";

export type { CatalogueAddresses, ImageAddresses };

/** Exactly what one viewer uses of the app's services; tests hand in fakes. */
export interface ViewerDeps {
  /** The viewer's reward gate, keeping its loaded placement in `placement` (the session). */
  rewardGate(placement: ReadyPlacementHolder): RewardGate;
  addresses: CatalogueAddresses;
  images: ImageAddresses;
  preferences(): Promise<PreferencesStore>;
  sendCounterRequest(address: string): void;
  isUnlocked(id: string): boolean;
  showSlideTutorial(): boolean;
  /** Hides the tutorial at once and for good. */
  finishSlideTutorial(): void;
  loadFavourites(): Promise<void>;
  /** Loads an interstitial with the viewers' shared attempt counter. */
  prepareInterstitial(): void;
  prefetchImage(address: string): void;
  setSystemBarsHidden(hidden: boolean): void;
  /** While registered, the next Back calls `onBack` instead of leaving the page. */
  interceptBack(onBack: () => void): () => void;
  packageName(): Promise<string>;
  androidSdkLevel(): Promise<number>;
  log(line: string): void;
}

export function createViewerDeps(services: Services): ViewerDeps {
  const { controller, platform, ads, navigator } = services;
  return {
    rewardGate: (placement) => createRewardGate(services, placement),
    addresses: services.addresses,
    images: services.images,
    preferences: async () => platform.preferences,
    sendCounterRequest: controller.sendCounterRequest,
    isUnlocked: (id) => controller.isUnlocked(id),
    showSlideTutorial: () => controller.display.showSlideTutorial,
    finishSlideTutorial: () => void controller.display.finishSlideTutorial(),
    loadFavourites: controller.loadFavourites,
    prepareInterstitial: () => ads.prepareInterstitial(ads.viewerAttemptCounter),
    prefetchImage: (address) => void platform.imageCache.prefetch(address),
    setSystemBarsHidden: (hidden) => {
      const bars = platform.systemBars;
      void (hidden ? bars.hideBars() : bars.showBars()).catch((error: unknown) =>
        log(`System bars failed: ${errorText(error)}`),
      );
    },
    interceptBack: (onBack) => navigator.interceptBack(onBack),
    packageName: async () => (await platform.appInfo.packageInfo()).packageName,
    androidSdkLevel: () => platform.appInfo.androidSdkLevel(),
    log,
  };
}
