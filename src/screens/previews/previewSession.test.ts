/*
 * Checks PreviewSession without drawing anything: each test opens a session on fake dependencies,
 * taps or settles pages, and reads back the session's state and what the fakes recorded. Time is
 * faked, so the success display ends only when a test advances the clock, while promises are
 * driven by settle. The last group checks the lock screen's date and time text.
 */
import { observable } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AttemptCounter } from "../../ads/AdService.ts";
import type { WallpaperItems } from "../../app/lists/wallpaperList.ts";
import type { Notice } from "../../app/notices/noticeHost.ts";
import { fakeOrigin } from "../../app/testing/fakeServices.ts";
import { FileFramingStore } from "../../data/framing/framingStore.ts";
import { createImageAddresses } from "../../data/imageUrls.ts";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { MemoryKeptFiles } from "../../platform/keptFiles/memory.ts";
import { wallpaperAppliedNotice } from "../applying/appliedNotices.ts";
import { lockScreenClock } from "./LockScreenOverlay.tsx";
import type { MediaPermission, PreviewDeps, WallpaperLocation } from "./previewDeps.ts";
import type { PreviewScreen } from "./previewInputs.ts";
import { PreviewSession, successShownMs } from "./previewSession.ts";

const images = createImageAddresses(fakeOrigin);

function list(items: WallpaperItem[]): WallpaperItems {
  // A shallow array is observable as a list but leaves the items as the plain objects passed in.
  return observable.array(items, { deep: false });
}

/**
 * Tests rely on this order: the third item, at index 2, is the rewarded one. Each call builds a
 * new list, so no test sees another's changes.
 */
const wallpapers = (): WallpaperItems =>
  list([
    { id: "1", url: "one.jpg", imageName: "One" },
    { id: "2", url: "two.jpg", imageName: "Two" },
    { id: "3", url: "three.jpg", imageName: "Three", rewarded: "1" },
  ]);

/** A deferred answer the test settles when it wants. */
function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before later returns.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * What the fakes were called with, in call order. The follow-ups are kept rather than run, so a
 * test decides when, or whether, an interstitial counts as offered.
 */
interface Recorded {
  permissions: MediaPermission[];
  files: string[];
  wallpapers: [string, WallpaperLocation][];
  prepared: AttemptCounter[];
  readinessFollowUps: (() => void)[];
  notices: Notice[];
  closes: number;
  logs: string[];
}

/**
 * Overrides are spread last and replace the default fake whole, so an overridden call no longer
 * records anything in seen unless the test does it.
 */
function fakeDeps(overrides: Partial<PreviewDeps> = {}): { deps: PreviewDeps; seen: Recorded } {
  const seen: Recorded = {
    permissions: [],
    files: [],
    wallpapers: [],
    prepared: [],
    readinessFollowUps: [],
    notices: [],
    closes: 0,
    logs: [],
  };
  const deps: PreviewDeps = {
    images,
    androidSdkLevel: async () => 33,
    requestPermission: async (permission) => {
      seen.permissions.push(permission);
      return true;
    },
    imageFile: async (address) => {
      seen.files.push(address);
      // The path keeps only the last part of the address: an address ending in /upload/one.jpg
      // gives tmp/images/one.jpg.
      return { path: `tmp/images/${address.split("/").pop()}`, read: async () => new Blob(["jpeg"]) };
    },
    imageBlob: async () => new Blob(["jpeg"]),
    applier: {
      // Hands the file back unchanged, so the path the wallpaper manager receives is the one
      // imageFile produced.
      fileToSet: async (file) => file,
      applied: async () => {
        seen.notices.push(wallpaperAppliedNotice());
      },
    },
    framings: new FileFramingStore(new MemoryKeptFiles()),
    screenSize: () => ({ width: 400, height: 800 }),
    setWallpaper: async (path, location) => {
      seen.wallpapers.push([path, location]);
      // The count after the push is at least 1, which the dependency's contract reads as success.
      return seen.wallpapers.length;
    },
    prepareInterstitial: (counter) => seen.prepared.push(counter),
    showInterstitialIfReady: (followUp) => seen.readinessFollowUps.push(followUp),
    showNotice: (notice) => seen.notices.push(notice),
    closePage: () => {
      seen.closes += 1;
    },
    log: (line) => seen.logs.push(line),
    ...overrides,
  };
  return { deps, seen };
}

/**
 * Returns inputs as well, since the session writes the settled index back into that same object.
 */
function openSession(screen: PreviewScreen, overrides: Partial<PreviewDeps> = {}, index = 0) {
  const items = wallpapers();
  const { deps, seen } = fakeDeps(overrides);
  const inputs = {
    items,
    index,
    viewerPager: { slideTo: vi.fn() },
    openingImageUrl: images.full(items[index]?.url ?? ""),
  };
  const session = new PreviewSession(screen, inputs, deps);
  session.open();
  return { session, seen, inputs };
}

/** Lets the awaited steps of the apply flow run. */
async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run, and fake timers do not hold promises
  // back. An apply flow with many more awaits would need more turns than ten.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("applying from a preview", () => {
  it("the both-screens button fails calmly, as the apply button does, and is idle again", async () => {
    // 0 is below the 1 that means the wallpaper was set, so this is a failure without an
    // exception.
    const { session, seen } = openSession("home", { setWallpaper: async () => 0 });
    session.tapApplyBoth();
    await settle();
    expect(seen.notices.map((n) => n.title)).toEqual(["Wallpaper Not Applied"]);
    expect([session.bothState, session.applyState]).toEqual(["idle", "idle"]);
  });

  it.each(["home", "lock"] as const)(
    "the %s preview's second button sets both screens in one call, and either button ignores taps meanwhile",
    async (screen) => {
      const { session, seen } = openSession(screen);
      session.tapApplyBoth();
      // These taps come before any awaited step has run, so the first tap must mark the button
      // busy synchronously. The apply button's state staying idle shows its tap was dropped.
      session.tapApply();
      session.tapApplyBoth();
      expect([session.bothState, session.applyState]).toEqual(["loading", "idle"]);
      await settle();
      // Location 3 covers home (1) and lock (2) together, hence a single call rather than two.
      expect(seen.wallpapers).toEqual([["tmp/images/one.jpg", 3]]);
      expect(seen.notices.map((n) => n.title)).toEqual(["Wallpaper Applied"]);
      expect([session.bothState, session.applyState]).toEqual(["success", "idle"]);
      // The success display blocks the other button too, so the number of calls stays at one.
      session.tapApply();
      await settle();
      expect(seen.wallpapers).toHaveLength(1);
      vi.advanceTimersByTime(successShownMs);
      expect(session.bothState).toBe("idle");
    },
  );

  // SDK 32 and 33 sit on either side of the switch from the storage to the photos permission, and
  // 34 checks that it holds above.
  it.each([
    { screen: "home", sdk: 32, permission: "storage", location: 1 },
    { screen: "home", sdk: 33, permission: "photos", location: 1 },
    { screen: "lock", sdk: 32, permission: "storage", location: 2 },
    { screen: "lock", sdk: 34, permission: "photos", location: 2 },
  ] as const)(
    "$screen screen at SDK $sdk asks for $permission and sets location $location only",
    async ({ screen, sdk, permission, location }) => {
      const { session, seen } = openSession(screen, { androidSdkLevel: async () => sdk });
      session.tapApply();
      expect(session.applyState).toBe("loading");
      await settle();
      expect(seen.permissions).toEqual([permission]);
      expect(seen.files).toEqual([`${fakeOrigin}/upload/one.jpg`]);
      expect(seen.wallpapers).toEqual([["tmp/images/one.jpg", location]]);
      expect(seen.logs).toContain("Permission Status true");
      expect(seen.logs).toContain("cachefile tmp/images/one.jpg");
      expect(seen.notices.map((n) => [n.title, n.message, n.position, n.durationMs, n.icon])).toEqual([
        [
          "Wallpaper Applied",
          "wallpaper Applied successfully.",
          "top",
          1000,
          { kind: "asset", src: "assets/check-3.png" },
        ],
      ]);
      expect(session.applyState).toBe("success");
      // Stopping one millisecond short and then advancing the last one pins the exact length of
      // the success display.
      vi.advanceTimersByTime(successShownMs - 1);
      expect(session.applyState).toBe("success");
      vi.advanceTimersByTime(1);
      expect(session.applyState).toBe("idle");
    },
  );

  it("applies the wallpaper the pager has settled on, not the one it opened with", async () => {
    const { session, seen } = openSession("lock");
    session.onPageSettled(1);
    session.tapApply();
    await settle();
    expect(seen.files).toEqual([`${fakeOrigin}/upload/two.jpg`]);
  });

  it("ignores taps while applying and while showing its success: one wallpaper-manager call per apply", async () => {
    // The manager's answer is held open so that a tap can arrive while the call is still pending.
    const answer = later<number>();
    let calls = 0;
    const { session, seen } = openSession("home", {
      setWallpaper: () => {
        calls += 1;
        return answer.promise;
      },
    });
    session.tapApply();
    session.tapApply();
    await settle();
    session.tapApply();
    expect(calls).toBe(1);
    answer.resolve(1);
    await settle();
    expect(session.applyState).toBe("success");
    session.tapApply();
    await settle();
    expect(calls).toBe(1);
    // Ignored taps must not ask for an interstitial either.
    expect(seen.readinessFollowUps).toHaveLength(1);
    // Once the success display is over the button works again; the answer is already resolved, so
    // the second apply is not held up.
    vi.advanceTimersByTime(successShownMs);
    session.tapApply();
    await settle();
    expect(calls).toBe(2);
  });

  // The three cases fail at different points: before the manager is called, through its answer,
  // and through its exception. All must end in the same notice and an idle button.
  const failures: [string, Partial<PreviewDeps>][] = [
    ["the image cannot be had", { imageFile: () => Promise.reject(new Error("offline")) }],
    ["the manager answers 0", { setWallpaper: async () => 0 }],
    ["the manager throws", { setWallpaper: () => Promise.reject(new Error("bad file")) }],
  ];
  it.each(failures)("when %s, it says so calmly and the button is idle again", async (_case, overrides) => {
    const { session, seen } = openSession("home", overrides);
    session.tapApply();
    await settle();
    expect(session.applyState).toBe("idle");
    expect(seen.notices.map((n) => n.title)).toEqual(["Wallpaper Not Applied"]);
    expect(seen.logs.some((line) => line.startsWith("Applying the wallpaper failed: "))).toBe(true);
  });

  it("stops without a notice when the permission is refused", async () => {
    const { session, seen } = openSession("lock", { requestPermission: async () => false });
    session.tapApply();
    await settle();
    expect(seen.logs).toContain("Permission Status false");
    // No file was requested, so the permission is settled before anything is downloaded.
    expect(seen.files).toEqual([]);
    expect(seen.notices).toEqual([]);
    expect(session.applyState).toBe("idle");
  });

  it("is not held up by an interstitial readiness check that never answers", async () => {
    // This fake drops the follow-up, so an apply flow that waited for it would never reach the
    // manager.
    const { session, seen } = openSession("home", { showInterstitialIfReady: () => {} });
    session.tapApply();
    await settle();
    expect(seen.wallpapers).toHaveLength(1);
  });

  it("leaves no timer behind when closed while showing its success", async () => {
    const { session } = openSession("home");
    session.tapApply();
    await settle();
    expect(session.applyState).toBe("success");
    session.close();
    // Counts the pending fake timers; the one that would end the success display must be cancelled
    // by close.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("still tells the user the wallpaper was set when the preview closed meanwhile, but leaves the button alone", async () => {
    const answer = later<number>();
    const { session, seen } = openSession("home", { setWallpaper: () => answer.promise });
    session.tapApply();
    await settle();
    session.close();
    answer.resolve(1);
    await settle();
    expect(seen.notices.map((n) => n.title)).toEqual(["Wallpaper Applied"]);
    // The state stays where close found it: a late answer neither moves the button on nor starts
    // the success timer.
    expect(session.applyState).toBe("loading");
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("a preview's pages, interstitials and closing", () => {
  it("prepares an interstitial on its own new counter at opening, and again on page changes once offered", () => {
    const first = openSession("home");
    const second = openSession("lock");
    expect(first.seen.prepared).toEqual([first.session.attemptCounter]);
    // Two new counters can hold equal values, so this compares identity to prove they are not
    // shared.
    expect(second.seen.prepared[0]).not.toBe(first.session.attemptCounter);
    expect(first.session.attemptCounter.value).toBe(0);

    first.session.onPageSettled(1);
    // No interstitial has been offered yet, so the page change adds no second preparation.
    expect(first.seen.prepared).toHaveLength(1);
    first.session.tapApply();
    // Runs the stored follow-up by hand, as the ad service would. There is no settle before it, so
    // tapApply has to ask for the interstitial synchronously.
    first.seen.readinessFollowUps[0]?.();
    expect(first.session.interstitialShown).toBe(true);
    first.session.onPageSettled(2);
    expect(first.seen.prepared).toEqual([first.session.attemptCounter, first.session.attemptCounter]);
  });

  it("ignores the interstitial follow-up of a closed preview", () => {
    const { session, seen } = openSession("lock");
    session.tapApply();
    session.close();
    seen.readinessFollowUps[0]?.();
    expect(session.interstitialShown).toBe(false);
  });

  it("writes the home preview's address lines; the lock preview writes none", () => {
    const home = openSession("home");
    home.session.onPageSettled(1);
    // The first line is written at opening and the second when the page settles, so the order
    // matters.
    expect(home.seen.logs).toEqual([
      `CurrentURL ${fakeOrigin}/upload/one.jpg`,
      `currentImageUrl ${fakeOrigin}/upload/two.jpg`,
    ]);
    const lock = openSession("lock");
    lock.session.onPageSettled(1);
    expect(lock.seen.logs).toEqual([]);
  });

  it("keeps the index up to date and reports it when the picture closes the preview", () => {
    const { session, seen, inputs } = openSession("home");
    session.onPageSettled(2);
    session.onPageSettled(1);
    expect(inputs.index).toBe(1);
    session.tapPicture();
    // The second tap must not take another page off the stack, so closes stays at 1.
    session.tapPicture();
    expect(seen.closes).toBe(1);
    // Closing comes before reading the outcome, the same order openPreview uses.
    session.close();
    expect(session.outcome()).toEqual({ index: 1, jumped: true });
  });

  it("reports no jump when closed by Back", () => {
    const { session } = openSession("lock", {}, 1);
    // The outcome still carries the last settled index, 0, although Back leaves jumped false.
    session.onPageSettled(0);
    session.close();
    expect(session.outcome()).toEqual({ index: 0, jumped: false });
  });

  it("shows a lock for a rewarded wallpaper it moved to; a tap on it closes without applying", async () => {
    const { session, seen } = openSession("home", {}, 2);
    // Opened on an unlocked rewarded wallpaper: the flag is read from an item only after a page change.
    expect(session.showsLock).toBe(false);
    // Moving away and back makes the session read the flag of the item at index 2.
    session.onPageSettled(1);
    session.onPageSettled(2);
    expect(session.showsLock).toBe(true);
    session.tapApply();
    await settle();
    expect(seen.closes).toBe(1);
    expect(seen.permissions).toEqual([]);
    // A locked tap ends before the apply flow starts, so neither a permission nor an interstitial
    // is asked for.
    expect(seen.readinessFollowUps).toEqual([]);
  });
});

// Covers the 12-hour edges: 19:05 reads 07:05, half past midnight reads 12:30 and noon stays
// 12:00. Months count from 0 in the Date constructor, so 2 is March. Building and formatting both
// use local time, which keeps the results independent of the machine's zone.
describe("the lock screen clock", () => {
  it.each([
    [new Date(2025, 2, 4, 19, 5), "Tue, 4 March", "07:05"],
    [new Date(2024, 11, 25, 0, 30), "Wed, 25 December", "12:30"],
    [new Date(2026, 0, 1, 12, 0), "Thu, 1 January", "12:00"],
  ])("%s reads %s, %s", (now, date, time) => {
    expect(lockScreenClock(now)).toEqual({ date, time });
  });
});
