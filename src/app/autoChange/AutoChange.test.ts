import { describe, expect, it, vi } from "vitest";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import type { AutoChangeScheduler, ChangePlan } from "../../platform/autoChange/definitions.ts";
import type { ConnectionKind } from "../../platform/connectivity/definitions.ts";
import { MemoryPreferencesStore } from "../../platform/preferences/memory.ts";
import { SimulatedWallpaperManager } from "../../platform/wallpaper/web.ts";
import type { Notice } from "../notices/noticeHost.ts";
import { FakeConnectivity } from "../testing/fakeServices.ts";
import { AutoChange } from "./AutoChange.ts";
import { autoChangeKeys } from "./autoChangeSettings.ts";
import { managerApplier } from "./changeSteps.ts";

class FakeScheduler implements AutoChangeScheduler {
  constructor(readonly changesInApp = true) {}
  readonly hourMs = 3_600_000;
  plans: (ChangePlan | "cancelled")[] = [];
  async schedule(plan: ChangePlan) {
    this.plans.push(plan);
  }
  async cancel() {
    this.plans.push("cancelled");
  }
  onDue() {
    return () => {};
  }
}

const favourite = (id: string): WallpaperItem => ({ id, url: `${id}.jpg`, imageName: `Fox ${id}` });

/** An auto change over in-memory services; `favourites` and `onPhone` can be changed by the test. */
function setUp(
  options: { kinds?: ConnectionKind[]; favourites?: string[]; onPhone?: string[]; onThePhone?: boolean } = {},
) {
  const preferences = new MemoryPreferencesStore();
  // `onThePhone`: the phone's worker makes the changes, and the app keeps the next pictures for it.
  const scheduler = new FakeScheduler(!options.onThePhone);
  const kept = new Map<string, Blob>();
  const connectivity = new FakeConnectivity();
  const manager = new SimulatedWallpaperManager();
  const notices: Notice[] = [];
  const state = {
    favourites: (options.favourites ?? ["1", "2", "3"]).map(favourite),
    onPhone: new Set(options.onPhone ?? []),
    /** Favourites whose picture the wallpaper manager refuses. */
    refused: new Set<string>(),
  };
  const managed = managerApplier(manager);
  // The recently applied list as the worker's changes reach it, and the app's returns to the front.
  const taken: string[][] = [];
  const resumed = new Set<() => void>();
  let clock = Date.UTC(2026, 5, 1, 10, 0);
  let seed = 5;
  const t = state;
  const make = () =>
    new AutoChange({
      preferences: async () => preferences,
      scheduler,
      connectivity,
      readFavourites: async () => state.favourites,
      pictures: {
        isOnPhone: async (item) => state.onPhone.has(item.id as string),
        file: async (item) => ({
          path: `tmp/images/${item.url}`,
          name: item.url as string,
          mimeType: "image/jpeg",
          size: 3,
          read: async () => new Blob(),
        }),
      },
      applier: {
        apply: async (item, file, location) =>
          !t.refused.has(item.id as string) && managed.apply(item, file, location),
      },
      fullImageAddress: (name) => `http://catalogue.test/upload/${name}`,
      showNotice: (notice) => notices.push(notice),
      staging: {
        keep: async (id, picture) => {
          kept.set(id, picture);
          return `file:///data/kept/auto-change-${id}.jpg`;
        },
        drop: async (id) => {
          kept.delete(id);
        },
      },
      workerChanges: {
        merge: async (entries) => {
          taken.push(entries.map((entry) => entry.key));
          return entries.length;
        },
      },
      onResume: (listener) => {
        resumed.add(listener);
        return () => resumed.delete(listener);
      },
      now: () => clock,
      random: () => {
        seed = (seed * 16807) % 2147483647;
        return seed / 2147483647;
      },
    });
  const autoChange = make();
  const ready = autoChange.start().then(() => connectivity.report(...(options.kinds ?? ["wifi"])));
  return {
    autoChange,
    ready,
    make,
    preferences,
    scheduler,
    connectivity,
    manager,
    notices,
    state,
    kept,
    taken,
    resume: () => {
      for (const listener of resumed) listener();
    },
    advance: (ms: number) => {
      clock += ms;
    },
    stored: (key: string) => JSON.parse(preferences.values.get(key) ?? "null"),
  };
}

/** A change recorded by the phone's worker, as it stores it for the app. */
const workerRecord = (key: string) => ({
  key,
  fileName: `applied-${key}.jpg`,
  path: `file:///data/files/kept/applied-${key}.jpg`,
  location: 2,
  appliedAt: 1_780_000_000_000,
  wallpaperId: "2",
  imageName: "Fox 2",
  size: 1000,
});

describe("the changes the phone's worker made", () => {
  it("are taken into the recently applied at start and at each return to the front, on the phone only", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const phone = setUp({ onThePhone: true });
    const browser = setUp();
    for (const t of [phone, browser]) {
      t.preferences.values.set(autoChangeKeys.workerChanges, JSON.stringify([workerRecord("w1")]));
    }
    await Promise.all([phone.ready, browser.ready]);
    expect(phone.taken).toEqual([["w1"]]);
    expect(phone.preferences.values.has(autoChangeKeys.workerChanges)).toBe(false);
    // The worker makes another change while the app is in the background.
    phone.preferences.values.set(autoChangeKeys.workerChanges, JSON.stringify([workerRecord("w2")]));
    phone.resume();
    // A second start only waits for the queue.
    await phone.autoChange.start();
    expect(phone.taken).toEqual([["w1"], ["w2"]]);
    // In the browser the app makes every change itself and records it there and then.
    browser.resume();
    expect(browser.taken).toEqual([]);
    expect(browser.preferences.values.has(autoChangeKeys.workerChanges)).toBe(true);
    vi.restoreAllMocks();
  });
});

describe("AutoChange", () => {
  it("applies a different favourite at each of three changes, on the chosen screen", async () => {
    const t = setUp();
    await t.ready;
    await t.autoChange.setTarget("lock");
    await t.autoChange.setEnabled(true);
    const applied: string[] = [];
    for (let i = 0; i < 3; i++) {
      const outcome = await t.autoChange.changeNow();
      expect(outcome?.kind).toBe("applied");
      if (outcome?.kind === "applied") applied.push(outcome.id);
      expect(t.manager.current.lock?.filePath).toBe(`tmp/images/${applied[i]}.jpg`);
    }
    expect([...applied].sort()).toEqual(["1", "2", "3"]);
    expect(t.manager.current.home).toBeUndefined();
    // The state the phone's worker reads: the settings, the round and the favourites with addresses.
    expect(t.stored(autoChangeKeys.settings)).toMatchObject({ enabled: true, target: "lock" });
    expect(t.stored(autoChangeKeys.round)).toEqual({ pending: [], shown: applied });
    expect(t.stored(autoChangeKeys.favourites)).toContainEqual({
      id: "2",
      name: "Fox 2",
      address: "http://catalogue.test/upload/2.jpg",
    });
  });

  it("schedules on the grid from the moment it was switched on, and cancels when off", async () => {
    const t = setUp();
    await t.ready;
    await t.autoChange.setEnabled(true);
    const on = Date.UTC(2026, 5, 1, 10, 0);
    expect(t.scheduler.plans.at(-1)).toEqual({
      periodMs: 86_400_000,
      firstAt: on + 86_400_000,
      wifiOnly: false,
      location: 3,
    });
    t.advance(30 * 60_000);
    await t.autoChange.setWifiOnly(true);
    // The same grid: changing where or on what network does not move the times.
    expect(t.scheduler.plans.at(-1)).toMatchObject({ firstAt: on + 86_400_000, wifiOnly: true });
    await t.autoChange.setInterval("sixHours");
    // A new interval starts a new grid now.
    expect(t.scheduler.plans.at(-1)).toMatchObject({
      periodMs: 6 * 3_600_000,
      firstAt: on + 30 * 60_000 + 6 * 3_600_000,
    });
    expect(t.autoChange.nextAt).toBe(on + 30 * 60_000 + 6 * 3_600_000);
    await t.autoChange.setEnabled(false);
    expect(t.scheduler.plans.at(-1)).toBe("cancelled");
    expect(t.autoChange.nextAt).toBeUndefined();
  });

  it.each([
    {
      case: "Wi-Fi only, on mobile data",
      wifiOnly: true,
      kinds: ["mobile"],
      favourites: ["1"],
      onPhone: ["1"],
      reason: "not on Wi-Fi",
    },
    {
      case: "no favourites",
      wifiOnly: false,
      kinds: ["wifi"],
      favourites: [],
      onPhone: [],
      reason: "no favourites",
    },
    {
      case: "offline, no picture on the phone",
      wifiOnly: false,
      kinds: ["none"],
      favourites: ["1", "2"],
      onPhone: [],
      reason: "no picture without network",
    },
  ] as const)("skips a change with $case, setting nothing", async (c) => {
    const t = setUp({ kinds: [...c.kinds], favourites: [...c.favourites], onPhone: [...c.onPhone] });
    await t.ready;
    await t.autoChange.setWifiOnly(c.wifiOnly);
    await t.autoChange.setEnabled(true);
    expect(await t.autoChange.changeNow()).toEqual({ kind: "skipped", reason: c.reason });
    expect(t.manager.current).toEqual({});
    expect(t.preferences.values.has(autoChangeKeys.round)).toBe(false);
    // The schedule stays on: the change is tried again at the next time.
    expect(t.autoChange.settings.enabled).toBe(true);
  });

  it("offline, uses only favourites whose picture is on the phone, and all again once online", async () => {
    const t = setUp({ kinds: ["none"], onPhone: ["2"] });
    await t.ready;
    await t.autoChange.setEnabled(true);
    expect(await t.autoChange.changeNow()).toEqual({ kind: "applied", id: "2" });
    expect(await t.autoChange.changeNow()).toEqual({ kind: "applied", id: "2" });
    t.connectivity.report("wifi");
    const online = [await t.autoChange.changeNow(), await t.autoChange.changeNow()];
    expect(online.map((o) => (o?.kind === "applied" ? o.id : o?.kind)).sort()).toEqual(["1", "3"]);
  });

  it("turns off when the last favourite is removed, saying so once", async () => {
    const t = setUp({ favourites: ["1"] });
    await t.ready;
    await t.autoChange.setEnabled(true);
    t.state.favourites = [];
    await t.autoChange.favouritesChanged();
    await t.autoChange.favouritesChanged();
    expect(t.autoChange.settings.enabled).toBe(false);
    expect(t.stored(autoChangeKeys.settings)).toMatchObject({ enabled: false });
    expect(t.scheduler.plans.at(-1)).toBe("cancelled");
    expect(t.notices.map((n) => n.title)).toEqual(["Auto Change Off"]);
    expect(await t.autoChange.changeNow()).toBeUndefined();
  });

  it("keeps the worker's list current as favourites come and go, while on", async () => {
    const t = setUp({ favourites: ["1", "2"] });
    await t.ready;
    await t.autoChange.setEnabled(true);
    t.state.favourites = [favourite("2"), favourite("7")];
    await t.autoChange.favouritesChanged();
    expect(t.stored(autoChangeKeys.favourites).map((e: { id: string }) => e.id)).toEqual(["2", "7"]);
    expect(t.notices).toEqual([]);
  });

  it("after a restart reads its settings, schedules again and goes on with the round", async () => {
    const t = setUp();
    await t.ready;
    await t.autoChange.setEnabled(true);
    const first = await t.autoChange.changeNow();
    const again = t.make();
    await again.start();
    t.connectivity.report("wifi");
    expect(again.settings.enabled).toBe(true);
    expect(t.scheduler.plans.at(-1)).toMatchObject({ periodMs: 86_400_000 });
    const rest = [await again.changeNow(), await again.changeNow()];
    const ids = [first, ...rest].map((o) => (o?.kind === "applied" ? o.id : "-"));
    expect(ids.sort()).toEqual(["1", "2", "3"]);
  });

  it("moves the round on past a picture that cannot be set", async () => {
    const t = setUp({ favourites: ["1", "2"] });
    await t.ready;
    await t.autoChange.setEnabled(true);
    t.state.refused = new Set(["1", "2"]);
    const failed = await t.autoChange.changeNow();
    expect(failed?.kind).toBe("failed");
    const failedId = failed?.kind === "failed" ? failed.id : "";
    t.state.refused = new Set([failedId]);
    const next = await t.autoChange.changeNow();
    expect(next).toEqual({ kind: "applied", id: failedId === "1" ? "2" : "1" });
    expect(t.manager.current.home?.filePath).toBe(`tmp/images/${failedId === "1" ? "2" : "1"}.jpg`);
  });

  describe("on the phone, where the worker makes the changes", () => {
    const files = (t: ReturnType<typeof setUp>) =>
      new Map(
        (t.stored(autoChangeKeys.favourites) as { id: string; file?: string }[]).flatMap((e) =>
          e.file ? [[e.id, e.file] as const] : [],
        ),
      );

    it("keeps the pictures of the next three of the round as files and names them for the worker", async () => {
      const t = setUp({ onThePhone: true, favourites: ["1", "2", "3", "4", "5"] });
      await t.ready;
      await t.autoChange.setEnabled(true);
      const round = t.stored(autoChangeKeys.round) as { pending: string[] };
      const next = round.pending.slice(0, 3);
      expect([...t.kept.keys()].sort()).toEqual([...next].sort());
      expect(files(t)).toEqual(new Map(next.map((id) => [id, `file:///data/kept/auto-change-${id}.jpg`])));
      // The app makes no change itself there.
      expect(t.manager.current).toEqual({});

      // The worker took the first; the app, opened again, keeps the next three and drops the used one.
      const taken = next[0] as string;
      await t.preferences.setText(
        autoChangeKeys.round,
        JSON.stringify({ pending: round.pending.slice(1), shown: [taken] }),
      );
      await t.autoChange.favouritesChanged();
      expect(t.kept.has(taken)).toBe(false);
      expect([...t.kept.keys()].sort()).toEqual([...round.pending.slice(1, 4)].sort());

      // Switched off, it keeps no pictures for the worker any more.
      await t.autoChange.setEnabled(false);
      expect(t.kept.size).toBe(0);
      expect(files(t).size).toBe(0);
    });

    it("moves the shown next time on when a change time passes", async () => {
      vi.useFakeTimers();
      try {
        const t = setUp({ onThePhone: true });
        await t.ready;
        await t.autoChange.setInterval("hour");
        await t.autoChange.setEnabled(true);
        const first = t.autoChange.nextAt as number;
        t.advance(3_600_000 + 1000);
        await vi.advanceTimersByTimeAsync(3_600_000 + 1000);
        expect(t.autoChange.nextAt).toBe(first + 3_600_000);
      } finally {
        vi.useRealTimers();
      }
    });

    it('keeps nothing it would have to download on mobile data with "Only on Wi-Fi"', async () => {
      const t = setUp({ onThePhone: true, kinds: ["mobile"], onPhone: ["2"] });
      await t.ready;
      await t.autoChange.setWifiOnly(true);
      await t.autoChange.setEnabled(true);
      expect([...t.kept.keys()]).toEqual(["2"]);
    });
  });
});
