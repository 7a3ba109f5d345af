import { AdService } from "../../ads/AdService.ts";
import { VideoAdService } from "../../ads/VideoAdService.ts";
import { RecentlyApplied } from "../../data/applied/recentlyApplied.ts";
import { createCatalogueAddresses } from "../../data/catalogueAddresses.ts";
import type { CatalogueClient } from "../../data/catalogueClient.ts";
import type { CategoryItem } from "../../data/categoryItem.ts";
import type { FavouritesStore } from "../../data/favourites/favouritesStore.ts";
import { createMemoryFavourites } from "../../data/favourites/memoryFavourites.ts";
import { FileFramingStore } from "../../data/framing/framingStore.ts";
import { createImageAddresses } from "../../data/imageUrls.ts";
import type { UnlockLedger } from "../../data/unlocks/unlockLedger.ts";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import type { AdNetwork, BannerSize } from "../../platform/adNetwork/definitions.ts";
import { SimulatedAutoChangeScheduler } from "../../platform/autoChange/web.ts";
import type { ConnectionKind, ConnectivityMonitor } from "../../platform/connectivity/definitions.ts";
import { CacheStorageImageCache } from "../../platform/imageCache/imageCache.ts";
import { MemoryCacheStorage } from "../../platform/imageCache/memoryCacheStorage.ts";
import { jpegBytes } from "../../platform/imageCache/testing/pictureBytes.ts";
import type { PlatformServices } from "../../platform/index.ts";
import { MemoryKeptFiles } from "../../platform/keptFiles/memory.ts";
import { CacheStorageKeptPictures } from "../../platform/keptPictures/shared.ts";
import { MemoryPreferencesStore } from "../../platform/preferences/memory.ts";
import { RecordingSystemBars } from "../../platform/systemBars/recording.ts";
import { MemoryTemporaryDirectory } from "../../platform/tempDirectory/memory.ts";
import type { VideoAdNetwork } from "../../platform/videoAdNetwork/definitions.ts";
import { SimulatedWallpaperManager } from "../../platform/wallpaper/web.ts";
import { AppController } from "../AppController.ts";
import { createAutoChange } from "../autoChange/createAutoChange.ts";
import { DeferredAutoChange } from "../autoChange/deferredAutoChange.ts";
import { createCollection } from "../collection/collection.ts";
import { AppNavigator } from "../navigation/AppNavigator.ts";
import { NoticeHost } from "../notices/noticeHost.ts";
import type { Services } from "../services.tsx";
import { memoryWindow } from "./memoryWindow.ts";

/** The origin every fake address is built on. */
export const fakeOrigin = "http://catalogue.test";

export const fakeConfig = {
  adSdkKey: "test-sdk-key",
  interstitialAdUnitId: "00000000000000aa",
  bannerAdUnitId: "00000000000000bb",
  videoAdGameId: "0000001",
};

/**
 * A catalogue that answers from tables filled by the test: an address without an entry answers
 * with an empty page; an Error entry fails the request. `hold(address)` keeps an answer back until
 * `release(address)`, for tests of late answers.
 */
export class FakeCatalogue implements CatalogueClient {
  readonly asked: string[] = [];
  readonly counters: string[] = [];
  readonly wallpapers = new Map<string, readonly WallpaperItem[] | Error>();
  categories: readonly CategoryItem[] | Error = [];
  private readonly held = new Map<string, (() => void)[]>();

  hold(address: string): void {
    this.held.set(address, []);
  }

  release(address: string): void {
    const waiting = this.held.get(address) ?? [];
    this.held.delete(address);
    for (const go of waiting) go();
  }

  async fetchWallpapers(address: string): Promise<readonly WallpaperItem[]> {
    this.asked.push(address);
    await this.waitIfHeld(address);
    const answer = this.wallpapers.get(address) ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async fetchCategories(address: string): Promise<readonly CategoryItem[]> {
    this.asked.push(address);
    await this.waitIfHeld(address);
    if (this.categories instanceof Error) throw this.categories;
    return this.categories;
  }

  sendCounterRequest(address: string): void {
    this.counters.push(address);
  }

  private waitIfHeld(address: string): Promise<void> {
    const waiting = this.held.get(address);
    if (!waiting) return Promise.resolve();
    return new Promise((resolve) => waiting.push(resolve));
  }
}

/** Connectivity whose reports the test sends with `report(...)`. */
export class FakeConnectivity implements ConnectivityMonitor {
  private readonly listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();

  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(...kinds: ConnectionKind[]): void {
    for (const listener of this.listeners) listener(kinds);
  }
}

/** An ad network that never fills and draws nothing; banners are of the given size. */
export function fakeAdNetwork(bannerSize: BannerSize = { width: 320, height: 50 }): AdNetwork {
  return {
    initialize: async () => ({ isTestMode: true }),
    loadInterstitial: () => {},
    isInterstitialReady: async () => false,
    showInterstitial: () => {},
    setInterstitialListener: () => {},
    bannerSize: () => bannerSize,
    createBanner: () => ({ destroy() {} }),
  };
}

/** A video-ad network whose calls never answer. */
export function fakeVideoAdNetwork(): VideoAdNetwork {
  return { initialize: () => {}, load: () => {}, show: () => {} };
}

/** Platform services that keep everything in memory and answer at once. */
export function fakePlatform(overrides: Partial<PlatformServices> = {}): PlatformServices {
  const temporaryDirectory = new MemoryTemporaryDirectory();
  const systemBars = new RecordingSystemBars();
  return {
    preferences: new MemoryPreferencesStore(),
    connectivity: new FakeConnectivity(),
    systemBars,
    appInfo: {
      packageInfo: async () => ({ packageName: "com.furrowmere.wallpapers", version: "0.0.0" }),
      androidSdkLevel: async () => 33,
    },
    lifecycle: { onBackButton: () => () => {}, exitApp: () => {}, onResume: () => () => {} },
    inAppUpdate: {
      checkForUpdate: async () => ({ updateAvailability: "updateNotAvailable" }),
      startFlexibleUpdate: async () => "success",
    },
    inAppReview: { isAvailable: async () => false, requestReview: async () => {} },
    push: { setLogLevel: () => {}, initialize: () => {}, requestPermission: async () => true },
    // Every picture at hand under its own address, as an image with that source would load it.
    catalogueImages: {
      peek: (address) => address,
      lease: (address) => ({ ready: Promise.resolve(address), release: () => {} }),
      quiet: async () => {},
    },
    catalogueHttp: {
      fetchIn: "page",
      timeoutMs: 30_000,
      get: async () => ({ status: 200, text: "[]" }),
    },
    permissions: { request: async () => true },
    temporaryDirectory,
    imageCache: new CacheStorageImageCache({
      // The start of a JPEG, which the cache's header check takes for a picture.
      download: async () => new Blob([jpegBytes(16)], { type: "image/jpeg" }),
      temporaryDirectory,
      caches: new MemoryCacheStorage(),
    }),
    keptPictures: new CacheStorageKeptPictures({ caches: new MemoryCacheStorage() }),
    documentExport: { save: async () => "saved" },
    keptFiles: new MemoryKeptFiles(),
    gallery: { saveFile: async () => {}, saveImageBytes: async () => {} },
    shareSheet: { share: async () => "success" },
    wallpaperManager: new SimulatedWallpaperManager(),
    urlOpener: { canOpen: async () => true, open: async () => {} },
    notificationSettings: { open: async () => {} },
    restart: { restart: async () => {} },
    loadOnDemand: async () => {},
    autoChange: new SimulatedAutoChangeScheduler(Date.now, false),
    ...overrides,
  };
}

/**
 * A controller over a fake catalogue and the given (or fake) platform; its favourites are a real
 * SQLite database in memory unless a store is given.
 */
export function createFakeController(
  options: {
    catalogue?: CatalogueClient;
    platform?: PlatformServices;
    notices?: NoticeHost;
    favourites?: FavouritesStore;
    freeStorage?: () => Promise<void>;
    unlockLedger?: UnlockLedger;
    /** The origin the controller's lists build their requests on. */
    origin?: string;
  } = {},
): AppController {
  const platform = options.platform ?? fakePlatform();
  return new AppController({
    addresses: createCatalogueAddresses(options.origin ?? fakeOrigin),
    catalogue: options.catalogue ?? new FakeCatalogue(),
    preferences: async () => platform.preferences,
    connectivity: platform.connectivity,
    notices: options.notices ?? new NoticeHost(),
    favourites: options.favourites ?? createMemoryFavourites(),
    ...(options.freeStorage ? { freeStorage: options.freeStorage } : {}),
    ...(options.unlockLedger ? { unlockLedger: options.unlockLedger } : {}),
  });
}

/**
 * The whole services graph for unit and component tests, built from fakes: a controller over a
 * `FakeCatalogue`, in-memory platform services, a navigator over an in-memory history, ad services
 * over networks that never fill. Any part can be replaced.
 */
export function createFakeServices(overrides: Partial<Services> = {}): Services {
  const platform = overrides.platform ?? fakePlatform();
  const notices = overrides.notices ?? new NoticeHost();
  const navigator = overrides.navigator ?? new AppNavigator(platform.lifecycle, memoryWindow());
  const favourites = createMemoryFavourites();
  const controller = overrides.controller ?? createFakeController({ platform, notices, favourites });
  const images = overrides.images ?? createImageAddresses(fakeOrigin);
  return {
    controller,
    navigator,
    notices,
    platform,
    ads: overrides.ads ?? new AdService(fakeAdNetwork(), navigator, fakeConfig),
    videoAds: overrides.videoAds ?? new VideoAdService(fakeVideoAdNetwork(), fakeConfig),
    addresses: overrides.addresses ?? createCatalogueAddresses(fakeOrigin),
    images,
    collection: overrides.collection ?? createCollection({ favourites, controller, platform, images }),
    framings: overrides.framings ?? new FileFramingStore(platform.keptFiles),
    recentlyApplied: overrides.recentlyApplied ?? new RecentlyApplied(platform.keptFiles),
    autoChange:
      overrides.autoChange ??
      new DeferredAutoChange(async () =>
        createAutoChange({ platform, images, notices, favourites: createMemoryFavourites() }),
      ),
  };
}
