import type { AppConfig } from "../config.ts";
import {
  categoriesAddress,
  featuredAddress,
  popularAddress,
  randomAddress,
  recentAddress,
} from "../data/catalogueAddresses.ts";
import type { PlatformServices } from "../platform/index.ts";
import type { PreferencesStore } from "../platform/preferences.ts";
import type { AppController } from "./AppController.ts";
import { log } from "./log.ts";

export interface StartupDeps {
  config: Pick<AppConfig, "pushAppId">;
  platform: Pick<PlatformServices, "preferences" | "systemBars" | "inAppReview" | "push">;
  controller: AppController;
  ads: { initializeAds(): Promise<void> };
  videoAds: {
    initializeVideoAds(onComplete: () => void, onFailed: (kind: string, message: string) => void): void;
  };
  /** Shows the root view. */
  showRoot: () => void;
  /** How long start-up waits for the ad network before it goes on without it. */
  adInitTimeoutMs?: number;
}

export const reviewPromptDelayMs = 7000;
const defaultAdInitTimeoutMs = 5000;

/**
 * The app's start-up, in this order: controller, status bar, video ads (not awaited), the ad
 * network (awaited, within a bounded wait), the first catalogue requests, push registration, the
 * review prompt, opening the favourites database and reading the saved flags (neither awaited),
 * and the root view.
 */
export async function startApp(deps: StartupDeps): Promise<void> {
  const { controller, platform } = deps;

  controller.initialize();

  // The saved theme is read further down, so this is always the light style.
  void platform.systemBars
    .setStatusBarStyle({
      color: 0xfffafafa,
      brightness: controller.isDark ? "dark" : "light",
      iconBrightness: controller.isDark ? "light" : "dark",
    })
    .catch((error: unknown) => log(`Status bar style failed: ${describe(error)}`));

  deps.videoAds.initializeVideoAds(
    () => log("Initialization Complete"),
    (kind, message) => log(`Initialization Failed: ${kind} ${message}`),
  );

  await initializeAdsWithin(deps.ads, deps.adInitTimeoutMs ?? defaultAdInitTimeoutMs);

  const offset = controller.pageCount;
  void controller.loadRecent(recentAddress(offset));
  void controller.loadFeatured(featuredAddress(offset));
  void controller.loadPopular(popularAddress(offset));
  void controller.loadRandom(randomAddress());
  void controller.loadCategories(categoriesAddress());

  platform.push.setLogLevel(6);
  platform.push.initialize(deps.config.pushAppId);
  void platform.push
    .requestPermission(true)
    .catch((error: unknown) => log(`Push permission failed: ${describe(error)}`));

  if (await reviewAvailable(platform.inAppReview)) {
    setTimeout(() => {
      void platform.inAppReview
        .requestReview()
        .catch((error: unknown) => log(`Review request failed: ${describe(error)}`));
    }, reviewPromptDelayMs);
  }

  void controller.openFavouritesDatabase();

  void readPreferenceFlags(controller, platform.preferences);

  deps.showRoot();
}

/**
 * Waits for the ad network's initialisation, but never longer than `timeoutMs`: ads are not worth
 * keeping the app from starting. A failure or a missing answer is logged and start-up goes on.
 */
async function initializeAdsWithin(ads: StartupDeps["ads"], timeoutMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<"timeout">((resolve) => {
    timer = setTimeout(() => resolve("timeout"), timeoutMs);
  });
  try {
    const outcome = await Promise.race([ads.initializeAds().then(() => "done" as const), timedOut]);
    if (outcome === "timeout") log(`Ad network gave no answer within ${timeoutMs} ms; starting without it`);
  } catch (error) {
    log(`Ad network initialisation failed: ${describe(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

async function reviewAvailable(review: StartupDeps["platform"]["inAppReview"]): Promise<boolean> {
  try {
    return await review.isAvailable();
  } catch (error) {
    log(`Review availability check failed: ${describe(error)}`);
    return false;
  }
}

/** The saved flags count by presence alone; their stored values are never looked at. */
export async function readPreferenceFlags(
  controller: AppController,
  preferences: PreferencesStore,
): Promise<void> {
  try {
    controller.setDark(await preferences.containsKey("isDark"));
    controller.setShowSlideTutorial(!(await preferences.containsKey("shouldItShowSlideTutorial")));
    controller.setThreeColumn(await preferences.containsKey("isThreeColumn"));
  } catch (error) {
    log(`Reading the saved flags failed: ${describe(error)}`);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
