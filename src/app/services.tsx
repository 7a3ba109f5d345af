import { createContext, type ReactNode, useContext } from "react";
import type { AdService } from "../ads/AdService.ts";
import { AdsProvider } from "../ads/adsContext.tsx";
import type { VideoAdService } from "../ads/VideoAdService.ts";
import type { AppliedList } from "../data/applied/deferredRecentlyApplied.ts";
import type { CatalogueAddresses } from "../data/catalogueAddresses.ts";
import type { FramingStore } from "../data/framing/framingStore.ts";
import type { ImageAddresses } from "../data/imageUrls.ts";
import type { PlatformServices } from "../platform/index.ts";
import type { AppController } from "./AppController.ts";
import type { DeferredAutoChange } from "./autoChange/deferredAutoChange.ts";
import type { Collection } from "./collection/collection.ts";
import type { AppNavigator } from "./navigation/AppNavigator.ts";
import type { NoticeHost } from "./notices/noticeHost.ts";

/** Everything start-up builds once and the screens use; tests build the same graph with fakes. */
export interface Services {
  controller: AppController;
  ads: AdService;
  videoAds: VideoAdService;
  navigator: AppNavigator;
  notices: NoticeHost;
  platform: PlatformServices;
  /** Catalogue request addresses, built on the configured origin. */
  addresses: CatalogueAddresses;
  /** Image addresses, built on the configured origin. */
  images: ImageAddresses;
  /** The favourites' backup and their kept pictures. */
  collection: Collection;
  /** The framing saved per wallpaper, shared by the previews, the viewer and applying. */
  framings: FramingStore;
  /** The wallpapers applied last, with their files. */
  recentlyApplied: AppliedList;
  /** The scheduled change of wallpaper from the favourites. */
  autoChange: DeferredAutoChange;
  /** Settles once the first screen is drawn, for code it does not need yet; absent: at once. */
  firstScreenDrawn?: Promise<void>;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return (
    <ServicesContext.Provider value={services}>
      <AdsProvider ads={services.ads}>{children}</AdsProvider>
    </ServicesContext.Provider>
  );
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("useServices() outside ServicesProvider");
  return services;
}

export function useController(): AppController {
  return useServices().controller;
}
