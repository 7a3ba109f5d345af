import type { AppConfig } from "../lib/config.ts";
import { errorText } from "../lib/errorText.ts";
import { log } from "../lib/log.ts";
import type { PlatformServices } from "../platform/index.ts";
import type { AppController } from "./AppController.ts";
import { checkForUpdate } from "./updateCheck.ts";
import type { UpdateAnswer } from "./updateState.ts";

export interface StartupDeps {
  config: Pick<AppConfig, "pushAppId">;
  platform: Pick<PlatformServices, "preferences" | "systemBars" | "inAppReview" | "inAppUpdate" | "push">;
  controller: AppController;
  ads: { initializeAds(): Promise<void> };
  videoAds: {
    initializeVideoAds(onComplete: () => void, onFailed: (kind: string, message: string) => void): void;
  };
  /** Shows the root view. */
  showRoot: () => void;
  /**
   * Settles once the first screen (the splash, then the home shell) has been drawn. The favourites
   * database opens after it, when the page is next idle, so that its worker and SQLite's code do
   * not load with the first screen. Without it the database opens right after the root view.
   */
  firstScreenDrawn?: Promise<void>;
  /** Receives the update check's answers (the first, and again when a flexible update answers). */
  onUpdateInfo?: (answer: UpdateAnswer) => void;
  /** How long start-up waits for the ad network, and for the review check, before going on. */
  adInitTimeoutMs?: number;
  reviewCheckTimeoutMs?: number;
}

export const reviewPromptDelayMs = 7000;
/** The longest the favourites database waits for an idle moment after the first screen. */
export const favouritesOpenIdleWaitMs = 2000;
const defaultAdInitTimeoutMs = 5000;
const defaultReviewCheckTimeoutMs = 5000;

/**
 * The app's start-up, in this order: controller, status bar, video ads (not awaited), the ad
 * network (awaited, within a bounded wait), the first catalogue requests, push registration, the
 * review prompt, reading the saved flags (not awaited), the root view, the once-per-process update
 * check, and, once the first screen has been drawn and the page is idle, opening the favourites
 * database (every favourites operation waits for that open, or starts it when it comes first).
 *
 * No step can keep the root from being shown: each one's throw or rejection is logged and start-up
 * goes on with the next, and the awaited steps are bounded in time.
 */
export async function startApp(deps: StartupDeps): Promise<void> {
  const { controller, platform } = deps;
  try {
    attempt("controller initialisation", () => controller.initialize());

    // The saved theme is read further down, so this is always the light style.
    void attemptAsync("status bar style", () =>
      platform.systemBars.setStatusBarStyle({
        color: 0xfffafafa,
        brightness: controller.display.isDark ? "dark" : "light",
        iconBrightness: controller.display.isDark ? "light" : "dark",
      }),
    );

    attempt("video ad initialisation", () =>
      deps.videoAds.initializeVideoAds(
        () => log("Initialization Complete"),
        (kind, message) => log(`Initialization Failed: ${kind} ${message}`),
      ),
    );

    await initializeAdsWithin(deps.ads, deps.adInitTimeoutMs ?? defaultAdInitTimeoutMs);

    const { lists } = controller;
    for (const list of [lists.recent, lists.featured, lists.popular, lists.random]) {
      attempt("first catalogue requests", () => void list.open());
    }
    attempt("first catalogue requests", () => void controller.loadCategories());

    attempt("push log level", () => platform.push.setLogLevel(6));
    attempt("push initialisation", () => platform.push.initialize(deps.config.pushAppId));
    void attemptAsync("push permission", () => platform.push.requestPermission(true));

    if (
      await reviewAvailable(platform.inAppReview, deps.reviewCheckTimeoutMs ?? defaultReviewCheckTimeoutMs)
    ) {
      setTimeout(() => {
        void attemptAsync("review request", () => platform.inAppReview.requestReview());
      }, reviewPromptDelayMs);
    }

    attempt("saved flags", () => void controller.display.readAtStartup());
  } catch (error) {
    // Every step above is guarded; this is for what a step's guard could not foresee.
    log(`Start-up failed: ${errorText(error)}`);
  }

  attempt("root view", deps.showRoot);
  void attemptAsync("update check", () => checkForUpdate(platform.inAppUpdate, deps.onUpdateInfo ?? ignore));

  const openFavourites = () =>
    whenIdle(() => attempt("favourites database", () => void controller.openFavouritesDatabase()));
  void (deps.firstScreenDrawn ?? Promise.resolve()).then(openFavourites, openFavourites);
}

/** Runs `run` when the page is next idle (at most `favouritesOpenIdleWaitMs` later). */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback(() => run(), { timeout: favouritesOpenIdleWaitMs });
  } else {
    setTimeout(run, 0);
  }
}

function ignore(): void {}

/** Runs one synchronous step; a throw is logged and start-up goes on. */
function attempt(step: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    logStepFailure(step, error);
  }
}

/** Starts one asynchronous step; a throw or a rejection is logged. Never rejects. */
async function attemptAsync(step: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    logStepFailure(step, error);
  }
}

function logStepFailure(step: string, error: unknown): void {
  log(`Start-up step failed: ${step}: ${errorText(error)}`);
}

/** Settles with the promise's value, or with "timeout" once `timeoutMs` has passed. */
async function within<T>(promise: Promise<T>, timeoutMs: number): Promise<T | "timeout"> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<"timeout">((resolve) => {
    timer = setTimeout(() => resolve("timeout"), timeoutMs);
  });
  try {
    return await Promise.race([promise, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Waits for the ad network's initialisation, but never longer than `timeoutMs`: ads are not worth
 * keeping the app from starting. A failure or a missing answer is logged and start-up goes on.
 */
async function initializeAdsWithin(ads: StartupDeps["ads"], timeoutMs: number): Promise<void> {
  try {
    const outcome = await within(
      ads.initializeAds().then(() => "done" as const),
      timeoutMs,
    );
    if (outcome === "timeout") log(`Ad network gave no answer within ${timeoutMs} ms; starting without it`);
  } catch (error) {
    log(`Ad network initialisation failed: ${errorText(error)}`);
  }
}

/** An error, or no answer in time, counts as not available. */
async function reviewAvailable(
  review: StartupDeps["platform"]["inAppReview"],
  timeoutMs: number,
): Promise<boolean> {
  try {
    const answer = await within(review.isAvailable(), timeoutMs);
    if (answer === "timeout") log(`Review availability check gave no answer within ${timeoutMs} ms`);
    return answer === true;
  } catch (error) {
    log(`Review availability check failed: ${errorText(error)}`);
    return false;
  }
}
