import { setupIonicReact } from "@ionic/react";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { AdService } from "./ads/AdService.ts";
import { VideoAdService } from "./ads/VideoAdService.ts";
import { AppController } from "./app/AppController.ts";
import { collectionTestSwitches, createCollection } from "./app/collection/collection.ts";
import { createFirstScreenSignal } from "./app/firstScreen.ts";
import { AppNavigator } from "./app/navigation/AppNavigator.ts";
import { NoticeHost } from "./app/notices/noticeHost.ts";
import { RootApp } from "./app/RootApp.tsx";
import { type Services, ServicesProvider } from "./app/services.tsx";
import { startApp } from "./app/startup.ts";
import { config } from "./config.ts";
import { createCatalogueAddresses } from "./data/catalogueAddresses.ts";
import { createCatalogueClient } from "./data/catalogueClient.ts";
import { createFavouritesStore } from "./data/favourites/favouritesStore.ts";
import { workerTransport } from "./data/favourites/workerTransport.ts";
import { createImageAddresses } from "./data/imageUrls.ts";
import { IndexedDbUnlockLedger } from "./data/unlocks/unlockLedger.ts";
import { createAdNetwork, createPlatformServices, createVideoAdNetwork } from "./platform/index.ts";
import { HomeShell } from "./screens/shell/HomeShell.tsx";
import { openViewer } from "./screens/viewer/openViewer.ts";
import type { ViewerInputs } from "./screens/viewer/viewerInputs.ts";
import "./app/theme/global.css";

// The composition root: every service is made once here and handed to the screens.
setupIonicReact({ mode: "md" });

// Fonts load when first used; the icon font is wanted by notices that appear when the network
// has just gone, so it is fetched at once.
void document.fonts?.load('24px "Material Icons"', "wifi_off").catch(() => {});

const platform = createPlatformServices();
const notices = new NoticeHost();
const navigator = new AppNavigator(platform.lifecycle);
const favourites = createFavouritesStore(workerTransport);
const images = createImageAddresses(config.catalogueOrigin);
const controller = new AppController({
  catalogue: createCatalogueClient({ origin: config.catalogueOrigin, http: platform.catalogueHttp }),
  preferences: async () => platform.preferences,
  connectivity: platform.connectivity,
  notices,
  favourites,
  freeStorage: () => platform.imageCache.clear(),
  ...(typeof indexedDB === "undefined" ? {} : { unlockLedger: new IndexedDbUnlockLedger() }),
});
const services: Services = {
  controller,
  navigator,
  notices,
  platform,
  ads: new AdService(createAdNetwork(navigator), navigator, config),
  videoAds: new VideoAdService(createVideoAdNetwork(navigator), config),
  addresses: createCatalogueAddresses(config.catalogueOrigin),
  images,
  collection: createCollection({
    favourites,
    controller,
    platform,
    images,
    ...collectionTestSwitches(config.isRelease),
  }),
};

// Work that the first screen does not need waits until it has been drawn: the home shell's first
// effect starts the watch for its first picture.
const firstScreen = createFirstScreenSignal(document);
const firstScreenDrawn = firstScreen.drawn;
function FirstScreen() {
  useEffect(() => firstScreen.shown(), []);
  return <HomeShell />;
}
const afterSplash = () => <FirstScreen />;

/** Set by the build: true only in browser builds that are not for the store. */
declare const __TEST_HOOKS__: boolean;

if (__TEST_HOOKS__) {
  // Browser tests drive the services through this handle; phone and store builds leave it out.
  window.__furrowmere = services;
  // The viewer's browser tests open it on lists of their own making.
  (window as unknown as { __furrowmereViewer: unknown }).__furrowmereViewer = {
    open: (inputs: ViewerInputs) => openViewer(services, inputs),
  };
  // The screens' test hooks (previews, reward sheet) are a chunk of their own, loaded once the
  // first screen is drawn; the tests wait for `window.__furrowmereScreens`.
  void firstScreenDrawn.then(() =>
    import("./screens/previews/testing/screenTestHooks.tsx").then(({ installScreenTestHooks }) =>
      installScreenTestHooks(services),
    ),
  );
}

void startApp({
  config,
  platform,
  controller,
  addresses: services.addresses,
  ads: services.ads,
  videoAds: services.videoAds,
  firstScreenDrawn,
  showRoot: () => {
    const container = document.getElementById("root");
    if (!container) throw new Error("index.html has no #root element");
    createRoot(container).render(
      <ServicesProvider services={services}>
        <RootApp afterSplash={afterSplash} />
      </ServicesProvider>,
    );
  },
});
