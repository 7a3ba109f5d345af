import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VideoAdLoadError, VideoAdShowError } from "../../ads/VideoAdService.ts";
import type { Notice } from "../../app/notices/noticeHost.ts";
import { createFakeController, fakePlatform } from "../../app/testing/fakeServices.ts";
import { MemoryPreferencesStore } from "../../platform/preferences/memory.ts";
import { isWallpaperLocked, RewardGate, type RewardGateDeps } from "./rewardGate.ts";

type LoadCall = {
  onLoaded: (placementId: string) => void;
  onFailed: (placementId: string, kind: VideoAdLoadError, message: string) => void;
};
type ShowCall = {
  placementId: string;
  onStart: (placementId: string) => void;
  onClick: (placementId: string) => void;
  onComplete: (placementId: string) => void;
  onFailed: (placementId: string, kind: VideoAdShowError, message: string) => void;
};

/** A gate over a real controller (in-memory preferences) and a video network the test answers. */
async function build() {
  const preferences = new MemoryPreferencesStore();
  const controller = createFakeController({ platform: fakePlatform({ preferences }) });
  await controller.loadUnlockedItems();
  const loads: LoadCall[] = [];
  const shows: ShowCall[] = [];
  const notices: Notice[] = [];
  const logs: string[] = [];
  const backHandlers: (() => void)[] = [];
  const deps: RewardGateDeps = {
    loadRewardedVideo: (onLoaded, onFailed) => loads.push({ onLoaded, onFailed }),
    showRewardedVideo: (placementId, onStart, onClick, onComplete, onFailed) =>
      shows.push({ placementId, onStart, onClick, onComplete, onFailed }),
    setUnlocked: controller.setUnlocked,
    showNotice: (notice) => notices.push(notice),
    interceptBack: (onBack) => {
      backHandlers.push(onBack);
      return () => backHandlers.splice(backHandlers.indexOf(onBack) >>> 0, 1);
    },
    log: (line) => logs.push(line),
  };
  const gate = new RewardGate(deps);
  return { gate, controller, preferences, loads, shows, notices, logs, backHandlers };
}

/** A gate whose video has loaded, with the sheet open for wallpaper 42. */
async function readyGate() {
  const built = await build();
  built.gate.preload();
  built.loads[0]?.onLoaded("Rewarded_Android");
  built.gate.openSheet("42");
  return built;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the locked state", () => {
  it.each([
    [{ id: "5", rewarded: "1" }, false, true],
    [{ id: "5", rewarded: "1" }, true, false],
    [{ id: "5", rewarded: "0" }, false, false],
    [{ id: "5", rewarded: "" }, false, false],
    [{ id: "5" }, false, false],
  ])("%o unlocked=%s is locked: %s", (item, unlocked, locked) => {
    expect(isWallpaperLocked(item, () => unlocked)).toBe(locked);
  });
});

describe("preloading the rewarded video", () => {
  it("keeps the placement of a successful load", async () => {
    const { gate, loads, logs } = await build();
    gate.preload();
    loads[0]?.onLoaded("Rewarded_Android");
    expect(gate.readyVideoPlacement).toBe("Rewarded_Android");
    expect(logs).toEqual(["Load Complete Rewarded_Android"]);
  });

  it("retries a failed load once at once, then only logs", async () => {
    const { gate, loads, logs } = await build();
    gate.preload();
    loads[0]?.onFailed("Rewarded_Android", "noFill", "No fill");
    expect(loads).toHaveLength(2);
    loads[1]?.onFailed("Rewarded_Android", "timeout", "Too slow");
    expect(loads).toHaveLength(2);
    expect(logs).toEqual([
      "Load Failed Rewarded_Android: noFill No fill",
      "Load Failed Rewarded_Android: timeout Too slow",
    ]);
    expect(gate.readyVideoPlacement).toBeUndefined();
  });

  it("keeps the placement in the viewer's own holder when given one", async () => {
    const { loads } = await build();
    const holder = { readyVideoPlacement: undefined as string | undefined, setReadyVideoPlacement: vi.fn() };
    const gate = new RewardGate(
      {
        loadRewardedVideo: (onLoaded, onFailed) => loads.push({ onLoaded, onFailed }),
        showRewardedVideo: () => {},
        setUnlocked: async () => {},
        showNotice: () => {},
        interceptBack: () => () => {},
        log: () => {},
      },
      holder,
    );
    gate.preload();
    loads[0]?.onLoaded("Rewarded_Android");
    expect(holder.setReadyVideoPlacement).toHaveBeenCalledWith("Rewarded_Android");
  });
});

describe("the reward sheet", () => {
  it("before any video has loaded, says the ad is loading, loads one and asks nothing to play", async () => {
    const { gate, shows, loads, notices } = await build();
    gate.openSheet("42");
    gate.watchAd();
    expect(shows).toEqual([]);
    expect(loads).toHaveLength(1);
    expect(notices.map((n) => [n.title, n.message, n.position, n.durationMs])).toEqual([
      ["Ad Loading", "Please Wait Loading a Ad", "bottom", 1000],
    ]);
    expect(gate.sheetFor).toBe("42");
  });

  it("unlocks the wallpaper for good when the video completes, and closes the sheet", async () => {
    const { gate, shows, logs, controller, preferences, backHandlers } = await readyGate();
    gate.watchAd();
    const show = shows[0];
    expect(show?.placementId).toBe("Rewarded_Android");
    expect(gate.sheetFor).toBe("42");
    show?.onStart("Rewarded_Android");
    show?.onClick("Rewarded_Android");
    show?.onComplete("Rewarded_Android");
    // A repeated callback must not lock what was paid for.
    show?.onComplete("Rewarded_Android");
    await flush();
    expect(controller.isUnlocked("42")).toBe(true);
    expect(preferences.values.get("item_42")).toBe("true");
    expect(gate.sheetFor).toBeUndefined();
    expect(backHandlers).toEqual([]);
    expect(logs.slice(1)).toEqual([
      "Video Ad Rewarded_Android started",
      "Video Ad Rewarded_Android click",
      "Video Ad Rewarded_Android completed",
      "Video Ad Rewarded_Android completed",
    ]);
  });

  it("keeps the sheet open after a failed show, loads again and says the ad is loading", async () => {
    const { gate, shows, loads, notices, logs, controller } = await readyGate();
    gate.watchAd();
    shows[0]?.onFailed("Rewarded_Android", "notReady", "Placement is not ready");
    expect(gate.sheetFor).toBe("42");
    expect(loads).toHaveLength(2);
    expect(logs).toContain("Video Ad Rewarded_Android failed: notReady Placement is not ready");
    expect(notices.map((n) => n.title)).toEqual(["Ad Loading"]);
    expect(controller.isUnlocked("42")).toBe(false);
  });

  it("unlocks nothing for a video that was skipped (it reports nothing)", async () => {
    const { gate, shows, controller } = await readyGate();
    gate.watchAd();
    shows[0]?.onStart("Rewarded_Android");
    await flush();
    expect(controller.isUnlocked("42")).toBe(false);
    expect(gate.sheetFor).toBe("42");
  });

  it("closes on Back and on Cancel, giving its Back registration up", async () => {
    const { gate, backHandlers } = await build();
    gate.openSheet("42");
    gate.openSheet("43");
    expect(backHandlers).toHaveLength(1);
    backHandlers[0]?.();
    expect(gate.sheetFor).toBeUndefined();
    gate.openSheet("43");
    gate.closeSheet();
    expect(backHandlers).toHaveLength(0);
  });

  it("after its viewer has closed, late answers change nothing there, but a completed video still unlocks", async () => {
    const { gate, shows, loads, notices, controller } = await readyGate();
    gate.watchAd();
    gate.preload();
    gate.dispose();
    expect(gate.sheetFor).toBeUndefined();
    loads[1]?.onLoaded("Other_Placement");
    expect(gate.readyVideoPlacement).toBe("Rewarded_Android");
    shows[0]?.onFailed("Rewarded_Android", "noConnection", "offline");
    expect(notices).toEqual([]);
    expect(loads).toHaveLength(2);
    shows[0]?.onComplete("Rewarded_Android");
    await flush();
    expect(controller.isUnlocked("42")).toBe(true);
    gate.openSheet("42");
    expect(gate.sheetFor).toBeUndefined();
  });
});
