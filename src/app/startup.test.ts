import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CatalogueClient } from "../data/catalogueClient.ts";
import { createMemoryFavourites } from "../data/favourites/memoryFavourites.ts";
import type { ConnectivityMonitor } from "../platform/connectivity/definitions.ts";
import { MemoryPreferencesStore } from "../platform/preferences/memory.ts";
import type { StatusBarStyle } from "../platform/systemBars/definitions.ts";
import { RecordingSystemBars } from "../platform/systemBars/recording.ts";
import { reviewPromptDelayMs, type StartupDeps, startApp } from "./startup.ts";
import { createFakeController, fakePlatform } from "./testing/fakeServices.ts";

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
  const platform = fakePlatform({
    preferences,
    connectivity,
    systemBars: Object.assign(new RecordingSystemBars(), {
      setStatusBarStyle: async (style: StatusBarStyle) => {
        steps.push(`status bar ${style.color.toString(16)} ${style.brightness} ${style.iconBrightness}`);
      },
    }),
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
    inAppUpdate: {
      checkForUpdate: async () => {
        steps.push("update check");
        return { updateAvailability: "updateNotAvailable" };
      },
      startFlexibleUpdate: async () => "success",
    },
    push: {
      setLogLevel: (level) => void steps.push(`push log level ${level}`),
      initialize: (id) => void steps.push(`push initialise ${id}`),
      requestPermission: async (fallback) => {
        steps.push(`push permission ${fallback}`);
        return true;
      },
    },
  });
  const favourites = createMemoryFavourites();
  const controller = createFakeController({
    origin,
    catalogue,
    platform,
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
    platform,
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
    showRoot: () => void steps.push("root shown"),
    adInitTimeoutMs: 5000,
  };
  return { steps, deps, controller, preferences, connectivity };
}

describe("startApp", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "debug").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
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
      "root shown",
      "update check",
    ]);
    expect(console.debug).toHaveBeenCalledWith("Initialization Complete");
    expect(console.debug).toHaveBeenCalledWith("No UpdateAvailability");
    // Without a first-screen signal the database opens at the next idle moment after the root.
    await vi.runAllTimersAsync();
    expect(steps.at(-1)).toBe("favourites open");
  });

  it("opens the favourites database only once the first screen has been drawn", async () => {
    const { steps, deps } = setUp();
    let drawn = () => {};
    deps.firstScreenDrawn = new Promise<void>((resolve) => {
      drawn = resolve;
    });
    await startApp(deps);
    await vi.runAllTimersAsync();
    expect(steps).toContain("root shown");
    expect(steps).not.toContain("favourites open");
    drawn();
    await vi.runAllTimersAsync();
    expect(steps.filter((step) => step === "favourites open")).toHaveLength(1);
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
    expect(steps).toContain("root shown");
    expect(console.debug).toHaveBeenCalledWith(line);
  });

  const boom = () => {
    throw new Error("boom");
  };
  const reject = () => Promise.reject(new Error("boom"));
  // Each fault breaks one step (the method named on the object picked), by throwing or by
  // rejecting; start-up must log it, show the root, and still run the steps after it.
  type Fault = [string, (deps: StartupDeps, connectivity: ConnectivityMonitor) => object, string, string];
  it.each<[...Fault, () => unknown]>([
    ["the connectivity subscription throws", (_, c) => c, "onChange", "controller", boom],
    ["the status bar throws", (d) => d.platform.systemBars, "setStatusBarStyle", "status bar", boom],
    ["the status bar rejects", (d) => d.platform.systemBars, "setStatusBarStyle", "status bar", reject],
    ["the video-ad network throws", (d) => d.videoAds, "initializeVideoAds", "video ad", boom],
    ["the ad network throws", (d) => d.ads, "initializeAds", "Ad network", boom],
    [
      "a list's first page throws",
      (d) => d.controller.lists.recent,
      "open",
      "first catalogue requests",
      boom,
    ],
    ["the push log level throws", (d) => d.platform.push, "setLogLevel", "push log level", boom],
    ["push initialisation throws", (d) => d.platform.push, "initialize", "push initialisation", boom],
    ["the push permission throws", (d) => d.platform.push, "requestPermission", "push permission", boom],
    ["the review check throws", (d) => d.platform.inAppReview, "isAvailable", "Review", boom],
    ["the saved flags throw", (d) => d.platform.preferences, "containsKey", "saved flags", boom],
    ["the update check throws", (d) => d.platform.inAppUpdate, "checkForUpdate", "Update check", boom],
    ["the update check rejects", (d) => d.platform.inAppUpdate, "checkForUpdate", "Update check", reject],
  ])("shows the root when %s", async (_, target, method, logged, failure) => {
    const { steps, deps, connectivity } = setUp();
    Object.assign(target(deps, connectivity), { [method]: failure });
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      await startApp(deps);
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      process.off("unhandledRejection", unhandled);
    }
    expect(steps).toContain("root shown");
    expect(steps.filter((step) => step.startsWith("fetch ")).length).toBeGreaterThanOrEqual(4);
    const lines = vi.mocked(console.debug).mock.calls.map(([line]) => String(line));
    expect(lines.some((line) => line.includes(logged) && line.includes("boom"))).toBe(true);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it("shows the root when the review check never answers", async () => {
    const { steps, deps } = setUp();
    deps.platform.inAppReview.isAvailable = () => new Promise(() => {});
    const started = startApp(deps);
    await vi.advanceTimersByTimeAsync(5000);
    await started;
    expect(steps).toContain("root shown");
  });

  it("logs a root view that throws", async () => {
    const { deps } = setUp();
    deps.showRoot = boom;
    await expect(startApp(deps)).resolves.toBeUndefined();
    expect(console.debug).toHaveBeenCalledWith("Start-up step failed: root view: boom");
  });
});
