import { setupIonicReact } from "@ionic/react";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { AdService } from "./ads/AdService.ts";
import { VideoAdService } from "./ads/VideoAdService.ts";
import { AppController } from "./app/AppController.ts";
import { applyDeferredStylesheets } from "./app/appStylesheet.ts";
import { DeferredAutoChange } from "./app/autoChange/deferredAutoChange.ts";
import { watchedFavourites } from "./app/autoChange/watchedFavourites.ts";
import { collectionTestSwitches, createCollection } from "./app/collection/collection.ts";
import { createFirstScreenSignal } from "./app/firstScreen.ts";
import { AppNavigator } from "./app/navigation/AppNavigator.ts";
import { NoticeHost } from "./app/notices/noticeHost.ts";
import { RootApp } from "./app/RootApp.tsx";
import { type Services, ServicesProvider } from "./app/services.tsx";
import { startApp } from "./app/startup.ts";
import { UpdateState } from "./app/updateState.ts";
import { config } from "./config.ts";
import { deferredRecentlyApplied } from "./data/applied/deferredRecentlyApplied.ts";
import { createCatalogueAddresses } from "./data/catalogueAddresses.ts";
import { createCatalogueClient } from "./data/catalogueClient.ts";
import { createFavouritesStore } from "./data/favourites/favouritesStore.ts";
import { keepingLastRead } from "./data/favourites/keptReads.ts";
import { workerTransport } from "./data/favourites/workerTransport.ts";
import { deferredFramingStore } from "./data/framing/deferredFramingStore.ts";
import { createImageAddresses } from "./data/imageUrls.ts";
import { IndexedDbUnlockLedger } from "./data/unlocks/unlockLedger.ts";
import { errorText } from "./lib/errorText.ts";
import { log } from "./lib/log.ts";
import { createAdNetwork, createPlatformServices, createVideoAdNetwork } from "./platform/index.ts";
import type { WallpaperApplier } from "./screens/applying/wallpaperApplier.ts";
import { fetchMenuHeadersAhead } from "./screens/menu/menuHeaderAhead.ts";
import { pageLoaders } from "./screens/pages/pageLoaders.ts";
import {
  preloadAllPages,
  preloadPage,
  preloadViewerWhenIdle,
  registerPages,
} from "./screens/pages/pageRegistry.tsx";
import { HomeShell } from "./screens/shell/HomeShell.tsx";
import { openViewer } from "./screens/viewer/openViewer.ts";
import "./app/theme/global.css";

// The composition root: every service is made once here and handed to the screens.
// The built page leaves the app's stylesheet unapplied until now, out of the splash's first frames;
// what needs its rules (the root view, the font faces) waits for it.
const stylesheetApplied = applyDeferredStylesheets();
setupIonicReact({ mode: "md" });
registerPages(pageLoaders);

// Fonts load when first used; the icon font is wanted by notices that appear when the network
// has just gone, and the splash's name face by the splash's first frame, so both are fetched at
// once (index.html's splash never sets its invisible name, so it asks for no font).
void stylesheetApplied
  .then(() =>
    Promise.all([
      document.fonts?.load('24px "Material Icons"', "wifi_off"),
      document.fonts?.load("800 35px Poppins", "Quillmoor"),
    ]),
  )
  .catch(() => {});

const platform = createPlatformServices();
const notices = new NoticeHost();
const navigator = new AppNavigator(platform.lifecycle);
const addresses = createCatalogueAddresses(config.catalogueOrigin);
const images = createImageAddresses(config.catalogueOrigin);
// Start-up reads every favourite; the favourites screen then takes the same records at once.
const favouritesStore = keepingLastRead(createFavouritesStore(workerTransport));
// The framings and the recently applied list load their code when first used.
const framings = deferredFramingStore(() =>
  import("./data/framing/framingStore.ts").then(
    ({ FileFramingStore }) => new FileFramingStore(platform.keptFiles),
  ),
);
// Scheduled changes apply as the previews do (framing, recently applied), through their applier.
// Its code loads with the schedule's own when start-up starts it, after the first screen has been
// drawn, so that a change never waits on fetching code (in the browser, a change made offline
// could not fetch it).
let wallpaperApplier: WallpaperApplier | undefined;
const autoChange = new DeferredAutoChange(() =>
  Promise.all([
    import("./app/autoChange/createAutoChange.ts"),
    import("./app/autoChange/changeSteps.ts"),
    import("./screens/applying/wallpaperApplier.ts"),
  ]).then(([{ createAutoChange }, { framedApplier }, applying]) =>
    createAutoChange({
      platform,
      images,
      notices,
      favourites: favouritesStore,
      workerChanges: { merge: (entries) => services.recentlyApplied.merge(entries) },
      applier: framedApplier({
        fileToSet: (file, item) => {
          wallpaperApplier ??= applying.createWallpaperApplier(services);
          return wallpaperApplier.fileToSet(file, item);
        },
        setWallpaper: (path, location) => platform.wallpaperManager.setWallpaperFromFile(path, location),
        recentlyApplied: { add: (data, facts) => services.recentlyApplied.add(data, facts) },
        log,
      }),
    }),
  ),
);
const controller = new AppController({
  addresses,
  catalogue: createCatalogueClient({ origin: config.catalogueOrigin, http: platform.catalogueHttp }),
  preferences: async () => platform.preferences,
  connectivity: platform.connectivity,
  notices,
  favourites: watchedFavourites(favouritesStore, () => void autoChange.favouritesChanged()),
  freeStorage: () => platform.imageCache.clear(),
  ...(typeof indexedDB === "undefined" ? {} : { unlockLedger: new IndexedDbUnlockLedger() }),
});
// Work that the first screen does not need waits until it has been drawn: the home shell's first
// effect starts the watch for its first picture.
const firstScreen = createFirstScreenSignal(document);
const firstScreenDrawn = firstScreen.drawn;
const services: Services = {
  controller,
  navigator,
  notices,
  platform,
  ads: new AdService(createAdNetwork(navigator), navigator, config),
  videoAds: new VideoAdService(createVideoAdNetwork(navigator), config),
  addresses,
  images,
  collection: createCollection({
    favourites: favouritesStore,
    controller,
    platform,
    images,
    framings,
    ...collectionTestSwitches(config.isRelease),
  }),
  framings,
  recentlyApplied: deferredRecentlyApplied(() =>
    import("./data/applied/recentlyApplied.ts").then(
      ({ RecentlyApplied }) => new RecentlyApplied(platform.keptFiles),
    ),
  ),
  autoChange,
  firstScreenDrawn,
};

// The schedule reads the favourites database, which opens after the first screen.
void firstScreenDrawn.then(() => autoChange.start());
// The favourites tab shows the moment its button is tapped: its code comes once the first screen
// has been drawn and the page is next idle, so it never competes with the first screen's scripts.
const favouritesPageFetched = firstScreenDrawn
  .then(() => new Promise<void>((resolve) => whenIdle(resolve)))
  .then(() => preloadPage("favourites"));
void favouritesPageFetched.catch((error: unknown) =>
  log(`Fetching the favourites page failed: ${errorText(error)}`),
);
// At the idle moment after that, a bar tap is rehearsed off the page, so that the first real one
// does not run its code for the first time. A page that could not be fetched is logged above; a
// rehearsal that fails only leaves the first tap as it was.
void favouritesPageFetched
  .then(() => import("./screens/shell/rehearseBarTap.tsx"))
  .then(({ rehearseBarTap }) =>
    new Promise<void>((resolve) => whenIdle(resolve)).then(() => rehearseBarTap(services)),
  )
  .catch(() => {});
// The menu header's pictures come once the first screen's have, so that the header has its picture
// in the menu's first frame.
void firstScreenDrawn.then(() => fetchMenuHeadersAhead(services, whenIdle));
// The viewer's code comes once the first screen is drawn, before the first tap on a tile.
void firstScreenDrawn.then(() => preloadViewerWhenIdle(services));
// So does the code of the phone services the first screen never calls (the image cache, sharing,
// the gallery...): their first use then waits for nothing, even without a network.
void firstScreenDrawn
  .then(() => new Promise<void>((resolve) => whenIdle(resolve)))
  .then(() => platform.loadOnDemand())
  .catch((error: unknown) => log(`Fetching the on-demand services failed: ${errorText(error)}`));
function FirstScreen() {
  useEffect(() => firstScreen.shown(), []);
  return <HomeShell />;
}
const afterSplash = () => <FirstScreen />;

/** Runs `run` when the page is next idle, or after a second at the latest. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => run(), { timeout: 1000 });
  else setTimeout(run, 0);
}

/** Set by the build: true only in browser builds that are not for the store. */
declare const __TEST_HOOKS__: boolean;

if (__TEST_HOOKS__) {
  // Browser tests reach the app through a typed handle; phone and store builds leave it out.
  void import("./app/testing/testApi.ts").then(({ createTestApi }) => {
    window.__furrowmere = createTestApi(services, {
      openViewer: (inputs) => openViewer(services, inputs),
      preloadPages: preloadAllPages,
    });
  });
  // The screens' test hooks (previews, reward sheet) are a chunk of their own, loaded once the
  // first screen is drawn; the tests wait for `window.__furrowmereScreens`.
  void firstScreenDrawn.then(() =>
    import("./screens/previews/testing/screenTestHooks.tsx").then(({ installScreenTestHooks }) =>
      installScreenTestHooks(services),
    ),
  );
}

const updates = new UpdateState();

void startApp({
  config,
  platform,
  controller,
  ads: services.ads,
  videoAds: services.videoAds,
  firstScreenDrawn,
  onUpdateInfo: (answer) => updates.receive(answer),
  showRoot: () => {
    const container = document.getElementById("root");
    if (!container) throw new Error("index.html has no #root element");
    void stylesheetApplied
      .then(() =>
        createRoot(container).render(
          <ServicesProvider services={services}>
            <RootApp afterSplash={afterSplash} updates={updates} />
          </ServicesProvider>,
        ),
      )
      .catch((error: unknown) => log(`Showing the root failed: ${errorText(error)}`));
  },
});
