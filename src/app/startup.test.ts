import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CatalogueClient } from "../data/catalogueClient.ts";
import { createMemoryFavourites } from "../data/favourites/memoryFavourites.ts";
import type { ConnectivityMonitor } from "../platform/connectivity.ts";
import { MemoryPreferencesStore, type PreferencesStore } from "../platform/preferences.ts";
import { AppController } from "./AppController.ts";
import { NoticeHost } from "./notices/noticeHost.ts";
import { readPreferenceFlags, reviewPromptDelayMs, type StartupDeps, startApp } from "./startup.ts";

const origin = "http://127.0.0.1:8787";

function setUp(options: { reviewAvailable?: boolean | Error; adsAnswer?: "ok" | "fail" | "never" } = {}) {
  const steps: string[] = [];
  const catalogue: CatalogueClient = {
    fetchWallpapers: async (address) => {
      steps.push(`fetch ${address.replace(origin, "")}`);
      return [];
    },
    fetchCategories: async (address) => {
      steps.push(`fetch ${address.replace(origin, "")}`);
      return [];
    },
    sendCounterRequest: () => {},
  };
  const connectivity: ConnectivityMonitor = {
    onChange: () => {
      steps.push("connectivity subscribed");
      return () => {};
    },
  };
  const preferences = new MemoryPreferencesStore();
  const favourites = createMemoryFavourites();
  const controller = new AppController({
    catalogue,
    preferences: async () => preferences,
    connectivity,
    notices: new NoticeHost(),
    favourites: {
      ...favourites,
      open: () => {
        steps.push("favourites open");
        return favourites.open();
      },
    },
  });
  const deps: StartupDeps = {
    config: { pushAppId: "push-app" },
    controller,
    platform: {
      preferences,
      systemBars: {
        current: undefined,
        setStatusBarStyle: async (style) => {
          steps.push(`status bar ${style.color.toString(16)} ${style.brightness} ${style.iconBrightness}`);
        },
      },
      inAppReview: {
        isAvailable: async () => {
          steps.push("review available?");
          if (options.reviewAvailable instanceof Error) throw options.reviewAvailable;
          return options.reviewAvailable ?? false;
        },
        requestReview: async () => {
          steps.push("review requested");
        },
      },
      push: {
        setLogLevel: (level) => steps.push(`push log level ${level}`),
        initialize: (id) => steps.push(`push initialise ${id}`),
        requestPermission: async (fallback) => {
          steps.push(`push permission ${fallback}`);
          return true;
        },
      },
    },
    ads: {
      initializeAds: () => {
        steps.push("ads initialise");
        if (options.adsAnswer === "never") return new Promise<void>(() => {});
        if (options.adsAnswer === "fail") return Promise.reject(new Error("no network"));
        return Promise.resolve();
      },
    },
    videoAds: {
      initializeVideoAds: (onComplete) => {
        steps.push("video ads initialise");
        onComplete();
      },
    },
    showRoot: () => steps.push("root shown"),
    adInitTimeoutMs: 5000,
  };
  return { steps, deps, controller };
}

describe("startApp", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "debug").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs the steps in order and asks for the first pages at offset 0", async () => {
    const { steps, deps } = setUp();
    await startApp(deps);
    expect(steps).toEqual([
      "connectivity subscribed",
      "status bar fffafafa light dark",
      "video ads initialise",
      "ads initialise",
      "fetch /api/api.php?action=get_recent&offset=0",
      "fetch /api/api.php?action=get_featured&offset=0",
      "fetch /api/api.php?action=get_popular&offset=0",
      "fetch /api/api.php?action=get_random",
      "fetch /api/api.php?action=get_category",
      "push log level 6",
      "push initialise push-app",
      "push permission true",
      "review available?",
      "favourites open",
      "root shown",
    ]);
    expect(console.debug).toHaveBeenCalledWith("Initialization Complete");
  });

  it.each([
    ["available", true, 1],
    ["not available", false, 0],
    ["an error", new Error("Play is missing"), 0],
  ])("schedules the review prompt 7 s later only when one is available (%s)", async (_, answer, requests) => {
    const { steps, deps } = setUp({ reviewAvailable: answer });
    await startApp(deps);
    vi.advanceTimersByTime(reviewPromptDelayMs - 1);
    expect(steps).not.toContain("review requested");
    vi.advanceTimersByTime(1);
    expect(steps.filter((step) => step === "review requested")).toHaveLength(requests);
  });

  it.each([
    ["fails", "fail" as const, "Ad network initialisation failed: no network"],
    ["never answers", "never" as const, "Ad network gave no answer within 5000 ms; starting without it"],
  ])("goes on when the ad network %s", async (_, adsAnswer, line) => {
    const { steps, deps } = setUp({ adsAnswer });
    const started = startApp(deps);
    await vi.advanceTimersByTimeAsync(5000);
    await started;
    expect(steps.at(-1)).toBe("root shown");
    expect(console.debug).toHaveBeenCalledWith(line);
  });
});

describe("readPreferenceFlags", () => {
  async function flagsFrom(stored: Record<string, string>) {
    const preferences = new MemoryPreferencesStore();
    for (const [key, value] of Object.entries(stored)) preferences.values.set(key, value);
    const { controller } = setUp();
    await readPreferenceFlags(controller, preferences as PreferencesStore);
    return [controller.isDark, controller.showSlideTutorial, controller.isThreeColumn];
  }

  it.each([
    ["nothing stored", {}, [false, true, false]],
    [
      "every key stored",
      { isDark: "1", shouldItShowSlideTutorial: "false", isThreeColumn: "1" },
      [true, false, true],
    ],
    ["keys stored as false or 0 still count", { isDark: "0", isThreeColumn: "false" }, [true, true, true]],
  ])("%s", async (_, stored, expected) => {
    expect(await flagsFrom(stored)).toEqual(expected);
  });
});
