/*
 * Checks `ViewerSession` and `splitTags` without drawing anything: the tests call the session's
 * methods as the screen would and read its state and the calls it made. `harness` supplies
 * dependencies that write into plain arrays and counters, `fakeList` records requests for more
 * pages, and `inputs` joins a list with the opening options. Time is faked, so delays pass only
 * when a test advances the clock, and `flush` lets promise answers arrive. Tests that need a pager
 * attach their own, some of which report where they come to rest and some of which only record
 * moves.
 */
import { type IObservableArray, observable } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PageCaller, WallpaperList } from "../../app/lists/wallpaperList.ts";
import { createCatalogueAddresses } from "../../data/catalogueAddresses.ts";
import { createImageAddresses } from "../../data/imageUrls.ts";
import { WallpaperItem } from "../../data/wallpaperItem.ts";
import { MemoryPreferencesStore } from "../../platform/preferences/memory.ts";
import { RewardGate } from "../reward/rewardGate.ts";
import type { ViewerDeps } from "./viewerDeps.ts";
import type { ViewerInputs } from "./viewerInputs.ts";
import { maxTagChips, maxTagLength, splitTags, ViewerSession } from "./viewerSession.ts";

const origin = "https://cat.example";

/**
 * Index and id differ by 100, so a mix-up of the two shows: index 3 has id "103" and url "w3.jpg".
 * What `fields` returns is spread last and can replace these, the id included. The array is
 * shallow, so MobX leaves the items themselves unconverted.
 */
function wallpapers(count: number, fields: (i: number) => Partial<WallpaperItem> = () => ({})) {
  return observable.array(
    Array.from({ length: count }, (_, i) =>
      WallpaperItem.create({ id: String(100 + i), url: `w${i}.jpg`, tags: "fox,owl", ...fields(i) }),
    ),
    { deep: false },
  );
}

/**
 * What the session did through `deps`, in call order, for the tests to compare.
 */
interface Harness {
  deps: ViewerDeps;
  store: MemoryPreferencesStore;
  counters: string[];
  prefetched: string[];
  logs: string[];
  barsHidden: boolean[];
  /**
   * Handlers still registered, the newest last; a released or used one is gone from here.
   */
  backHandlers: (() => void)[];
  /**
   * `shown` answers whether the tutorial is still wanted, so it starts true and finishing makes it
   * false; `finishes` reveals a second finish that the flag alone would hide.
   */
  tutorial: { shown: boolean; finishes: number };
  interstitials: { count: number };
  favouritesReloaded: { count: number };
  /** Each rewarded-video load the viewer's gate asked the video network for. */
  videoLoads: string[];
  /**
   * Each gate built through `deps`, to prove that a session makes one and disposes of that same
   * one.
   */
  gates: RewardGate[];
}

function harness(): Harness {
  const store = new MemoryPreferencesStore();
  // The functions in `deps` write to this object while the tests read the copy returned below, so
  // counts sit inside small objects: both copies then share them, where a bare number would stay
  // at 0 in the copy.
  const h: Omit<Harness, "deps"> = {
    store,
    counters: [],
    prefetched: [],
    logs: [],
    barsHidden: [],
    backHandlers: [],
    tutorial: { shown: true, finishes: 0 },
    interstitials: { count: 0 },
    favouritesReloaded: { count: 0 },
    videoLoads: [],
    gates: [],
  };
  const deps: ViewerDeps = {
    // A real `RewardGate` on stubbed services, so the tests cover the gate's own preload and
    // disposal together with the session's calls.
    rewardGate: (placement) => {
      const gate = new RewardGate(
        {
          loadRewardedVideo: (onLoaded) => {
            h.videoLoads.push("load");
            // The load answers at once, so the placement is in the session as soon as `preload`
            // returns.
            onLoaded("Rewarded_Android");
          },
          showRewardedVideo: () => {},
          setUnlocked: async () => {},
          showNotice: () => {},
          interceptBack: () => () => {},
          log: () => {},
        },
        placement,
      );
      h.gates.push(gate);
      return gate;
    },
    addresses: createCatalogueAddresses(origin),
    images: createImageAddresses(origin),
    preferences: async () => store,
    sendCounterRequest: (address) => h.counters.push(address),
    // One fixed id counts as unlocked; a test makes an unlocked wallpaper by giving it this id.
    isUnlocked: (id) => id === "unlocked",
    showSlideTutorial: () => h.tutorial.shown,
    finishSlideTutorial: () => {
      h.tutorial.finishes += 1;
      h.tutorial.shown = false;
    },
    loadFavourites: async () => {
      h.favouritesReloaded.count += 1;
    },
    prepareInterstitial: () => {
      h.interstitials.count += 1;
    },
    prefetchImage: (address) => h.prefetched.push(address),
    setSystemBarsHidden: (hidden) => h.barsHidden.push(hidden),
    interceptBack: (onBack) => {
      h.backHandlers.push(onBack);
      return () => {
        // Handlers are found by identity, and one that Back has already taken is no longer there.
        // The index is then -1, which must be skipped because `splice(-1, 1)` would remove the
        // newest remaining handler.
        const i = h.backHandlers.indexOf(onBack);
        if (i >= 0) h.backHandlers.splice(i, 1);
      };
    },
    packageName: async () => "com.example",
    androidSdkLevel: async () => 33,
    log: (line) => h.logs.push(line),
  };
  return { ...h, deps };
}

/** The system's Back: the newest handler runs and is gone. */
function pressBack(h: Harness): void {
  // The handler leaves the array before it runs, so the release it calls in turn, as `closePanel`
  // and `showBars` do, finds nothing to remove.
  h.backHandlers.pop()?.();
}

/** A list over `items` that records what it is asked for; `generation` can be moved on by the test. */
function fakeList(items: IObservableArray<WallpaperItem>) {
  const asked: [PageCaller, number | undefined][] = [];
  const list: WallpaperList & { generation: number; asked: typeof asked } = {
    key: "recent",
    items,
    status: "idle",
    generation: 0,
    asked,
    // Reports success without adding items, so the length a test chose stays the same and only the
    // request is recorded.
    loadNext(caller, generation) {
      asked.push([caller, generation]);
      return Promise.resolve("appended");
    },
  };
  return list;
}

/**
 * No wallpaper fields are passed by default, so the session takes the current wallpaper from the
 * list at `startIndex`. A test that needs to look at `asked` passes its own list in `more` or
 * spreads it over the result.
 */
function inputs(items: IObservableArray<WallpaperItem>, more: Partial<ViewerInputs> = {}): ViewerInputs {
  return {
    list: fakeList(items),
    startIndex: 0,
    loadsMore: false,
    fromFavourites: false,
    ...more,
  };
}

/**
 * Advancing by zero fires no later timer but lets chains of awaited promises finish, such as the
 * preferences store followed by the key lookup.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("opening", () => {
  it("counts a view of the start item, prepares an interstitial and reads its favourite mark", async () => {
    const h = harness();
    // The favourite mark is a key named after the wallpaper's id, and index 3 has id "103".
    await h.store.setBool("103", true);
    const session = new ViewerSession(inputs(wallpapers(10), { startIndex: 3 }), h.deps);
    session.open();
    await flush();
    expect(h.counters).toEqual([`${origin}/api/api.php?action=view_count&id=103`]);
    expect(h.interstitials.count).toBe(1);
    expect(session.isFavourite).toBe(true);
    // This exact text is what the session logs when the mark is found; without one it logs
    // "Methodd Loose".
    expect(h.logs).toContain("Methodd Raaan");
    expect(session.packageName).toBe("com.example");
    expect(session.androidSdkLevel).toBe(33);
  });

  it("takes the tapped item's fields as passed, and the list item when none are passed", () => {
    const h = harness();
    const items = wallpapers(5);
    const passed = new ViewerSession(inputs(items, { startIndex: 2, id: "77", imageName: "Fox" }), h.deps);
    // Two passed fields are enough to set the list item aside entirely: its url and tags are not
    // merged in.
    expect(passed.current).toEqual({ id: "77", imageName: "Fox" });
    const listed = new ViewerSession(inputs(items, { startIndex: 2 }), h.deps);
    expect(listed.current.id).toBe("102");
  });
});

describe("page change", () => {
  it("pre-fetches the next full image in swipe order and counts the view with that page's id", () => {
    const h = harness();
    const session = new ViewerSession(inputs(wallpapers(10), { startIndex: 5 }), h.deps);
    session.onPageSettled(6);
    session.onPageSettled(9);
    // Page 6 leads on to 7, which is fetched; page 9 is the last of ten, so nothing follows it.
    // The start page is not counted because this session was never opened.
    expect(h.prefetched).toEqual([`${origin}/upload/w7.jpg`]);
    expect(h.counters).toEqual([
      `${origin}/api/api.php?action=view_count&id=106`,
      `${origin}/api/api.php?action=view_count&id=109`,
    ]);
    expect(session.current.id).toBe("109");
  });

  it("pre-fetches the item before for the favourites, which page in reverse", () => {
    const h = harness();
    const session = new ViewerSession(
      inputs(wallpapers(10), { startIndex: 5, fromFavourites: true }),
      h.deps,
    );
    session.onPageSettled(4);
    session.onPageSettled(0);
    // Page 4 leads to 3 in reverse, and page 0 has nothing before it, so one image is fetched.
    expect(h.prefetched).toEqual([`${origin}/upload/w3.jpg`]);
  });

  // The length must equal the index plus five exactly. With 40 items, 35 gives 40 and loads, while
  // 34 gives 39 and 36 gives 41. With 4 items, index 3 gives 8. The first stop on page 1 gives 6
  // and matches neither length.
  it.each([
    { length: 40, index: 35, loads: 1 },
    { length: 40, index: 34, loads: 0 },
    { length: 40, index: 36, loads: 0 },
    { length: 4, index: 3, loads: 0 },
  ])("on a list of $length, landing on $index loads $loads page(s)", ({ length, index, loads }) => {
    const list = fakeList(wallpapers(length));
    const session = new ViewerSession({ ...inputs(list.items), list, loadsMore: true }, harness().deps);
    session.onPageSettled(1);
    session.onPageSettled(index);
    // The viewer asks as itself, on the generation it opened.
    expect(list.asked).toEqual(loads ? [["viewer", 0]] : []);
  });

  it("never asks the list for more when opened from a strip", () => {
    const list = fakeList(wallpapers(40));
    const session = new ViewerSession({ ...inputs(list.items), list, loadsMore: false }, harness().deps);
    // The same position that loads a page when `loadsMore` is true.
    session.onPageSettled(35);
    expect(list.asked).toEqual([]);
  });

  it("asks on the generation it opened, so a list opened afresh since gives it nothing", () => {
    const list = fakeList(wallpapers(40));
    const session = new ViewerSession(
      { ...inputs(list.items), list, loadsMore: true, startIndex: 30 },
      harness().deps,
    );
    // The list moves to generation 1 after the session has noted 0. The request must still carry
    // 0, as that number is how the list can tell that it comes from an earlier opening.
    list.generation += 1;
    session.onPageSettled(35);
    expect(list.asked).toEqual([["viewer", 0]]);
  });

  it("reads nothing past the end when the list has shrunk under it", () => {
    const h = harness();
    const items = wallpapers(10);
    const session = new ViewerSession(inputs(items, { startIndex: 8 }), h.deps);
    // Three items remain while the session is on page 8. Landing on 9 finds no item, so the step
    // ends before anything is counted or the current page changes.
    items.replace(items.slice(0, 3));
    session.onPageSettled(9);
    expect(session.currentIndex).toBe(8);
    expect(h.counters).toEqual([]);
  });

  // The changes come at 0, 500 and 1000 ms, so their background timers end at 2000, 2500 and 3000
  // ms. Until the first one ends there is no background index and the current page, 3, is shown.
  // The background then goes to 1, 2 and 3 in turn, because a later change does not cancel an
  // earlier timer.
  it("moves the background at once on the first change and 2 s after each later one, in order", () => {
    const h = harness();
    const session = new ViewerSession(inputs(wallpapers(10), { startIndex: 0 }), h.deps);
    session.onPageSettled(1);
    expect(session.shownBackgroundIndex).toBe(1);
    vi.advanceTimersByTime(500);
    session.onPageSettled(2);
    vi.advanceTimersByTime(500);
    session.onPageSettled(3);
    expect(session.shownBackgroundIndex).toBe(3);
    vi.advanceTimersByTime(1000);
    expect(session.shownBackgroundIndex).toBe(1);
    vi.advanceTimersByTime(500);
    expect(session.shownBackgroundIndex).toBe(2);
    vi.advanceTimersByTime(500);
    expect(session.shownBackgroundIndex).toBe(3);
  });

  it("does not give a late favourite answer to the page shown after it", async () => {
    const h = harness();
    await h.store.setBool("100", true);
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The first page's answer is slow; the second page's comes at once.
    const store = Object.assign(Object.create(h.store) as MemoryPreferencesStore, {
      // Only the lookup for "100" is held back. The call goes to the original store, which holds
      // the mark set above.
      containsKey: async (key: string) => {
        if (key === "100") await gate;
        return h.store.containsKey(key);
      },
    });
    const session = new ViewerSession(inputs(wallpapers(5)), { ...h.deps, preferences: async () => store });
    session.open();
    await flush();
    session.onPageSettled(1);
    await flush();
    // The held answer would be true, but the page change began a newer check, so it is dropped:
    // the mark stays false and only the second page's check is logged.
    release();
    await flush();
    expect(session.isFavourite).toBe(false);
    expect(h.logs.filter((line) => line.startsWith("Methodd"))).toEqual(["Methodd Loose"]);
  });
});

describe("bars, panel and menu", () => {
  it("hides the bars and the system bars on a tap; Back shows them again instead of leaving", () => {
    const h = harness();
    const session = new ViewerSession(inputs(wallpapers(3)), h.deps);
    session.toggleBars();
    expect(session.bars).toBe("forward");
    // The second tap comes while the bars are still moving and is ignored, which is why a single
    // hide and a single show are recorded at the end.
    session.toggleBars();
    expect(session.bars).toBe("forward");
    vi.advanceTimersByTime(700);
    expect(session.bars).toBe("completed");
    pressBack(h);
    expect(session.bars).toBe("reverse");
    vi.advanceTimersByTime(700);
    expect(session.bars).toBe("dismissed");
    expect(h.barsHidden).toEqual([true, false]);
    expect(h.backHandlers).toEqual([]);
  });

  it("a tap on the picture while the viewer still comes in leaves the bars; once it has come in, it hides them", () => {
    const h = harness();
    const session = new ViewerSession(inputs(wallpapers(3)), h.deps);
    // The session has not been told that it arrived, so this tap starts no animation and registers
    // no Back handler.
    session.tapPage();
    vi.advanceTimersByTime(700);
    expect(session.bars).toBe("dismissed");
    expect(h.barsHidden).toEqual([]);
    session.arrive();
    session.tapPage();
    expect(session.bars).toBe("forward");
    expect(h.barsHidden).toEqual([true]);
  });

  it("a tap that shows the bars gives up their Back handler", () => {
    const h = harness();
    const session = new ViewerSession(inputs(wallpapers(3)), h.deps);
    session.toggleBars();
    vi.advanceTimersByTime(700);
    // This tap needs the full 700 ms before it, since it shows the bars only once they are
    // completely hidden. A handler left behind would swallow the next Back.
    session.toggleBars();
    expect(h.backHandlers).toEqual([]);
  });

  it("Back closes the open panel first", () => {
    const h = harness();
    const session = new ViewerSession(inputs(wallpapers(3)), h.deps);
    session.openPanel();
    expect(h.backHandlers).toHaveLength(1);
    pressBack(h);
    expect(session.panelOpen).toBe(false);
    session.openPanel();
    session.closePanel();
    expect(h.backHandlers).toEqual([]);
  });

  it("leaves Back to a page opened from the panel, and takes it again when that page closes", () => {
    const h = harness();
    const session = new ViewerSession(inputs(wallpapers(3)), h.deps);
    session.openPanel();
    // Covering the panel gives up its handler but leaves it open, so uncovering can register a new
    // one.
    const uncover = session.coverPanel();
    expect(h.backHandlers).toEqual([]);
    uncover();
    expect(h.backHandlers).toHaveLength(1);
    pressBack(h);
    expect(session.panelOpen).toBe(false);
    session.openPanel();
    const uncoverAfterClose = session.coverPanel();
    session.close();
    // `close` leaves `panelOpen` true, so the session's closed state is what keeps this late call
    // from registering a handler nobody would release.
    uncoverAfterClose();
    expect(h.backHandlers).toEqual([]);
  });

  it("opens and closes the menu, but hands a locked wallpaper's tap to the reward gate", () => {
    const h = harness();
    // Page 0 is free, page 1 is rewarded and locked, and page 2 is rewarded but has the id that
    // the harness treats as unlocked.
    const items = wallpapers(3, (i) =>
      i === 1 ? { rewarded: "1" } : i === 2 ? { rewarded: "1", id: "unlocked" } : {},
    );
    const session = new ViewerSession(inputs(items), h.deps);
    expect(session.tapMainButton()).toBe("menu");
    vi.advanceTimersByTime(250);
    expect(session.menu).toBe("completed");
    session.onPageSettled(1);
    expect(session.isLocked).toBe(true);
    // Landing on a locked wallpaper closes a menu left open, since its actions would otherwise
    // stay within reach. The tap further down then leaves the menu dismissed and reports "locked".
    expect(session.menu).toBe("reverse");
    vi.advanceTimersByTime(250);
    expect(session.tapMainButton()).toBe("locked");
    expect(session.menu).toBe("dismissed");
    session.onPageSettled(2);
    expect(session.isLocked).toBe(false);
    expect(session.tapMainButton()).toBe("menu");
  });
});

describe("slide tutorial", () => {
  // This pager records moves but never reports a page at rest, so the session's current index
  // stays where it was.
  function withPager(session: ViewerSession) {
    const moves: number[] = [];
    session.attachPager({ slideTo: (index) => moves.push(index) });
    return moves;
  }

  it("moves the drawn pager from code until the viewer closes", () => {
    const session = new ViewerSession(inputs(wallpapers(5)), harness().deps);
    // No pager is attached yet, so this move is dropped and not kept for later; the one after
    // `close` is dropped as well. Of the three calls, only the middle one arrives.
    session.pagerControl.slideTo(3, false);
    const moves = withPager(session);
    session.pagerControl.slideTo(3, false);
    session.close();
    session.pagerControl.slideTo(4, false);
    expect(moves).toEqual([3]);
  });

  it("slides to the next page after 1 s and back after 2 s, then is finished for good", async () => {
    const h = harness();
    const session = new ViewerSession(inputs(wallpapers(5), { startIndex: 2 }), h.deps);
    const moves = withPager(session);
    expect(session.startTutorial()).toBe(true);
    // A second start is refused, so the slides are not scheduled twice.
    expect(session.startTutorial()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(moves).toEqual([3]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(moves).toEqual([3, 2]);
    // The display flags hide it and store it as shown.
    expect(h.tutorial.shown).toBe(false);
  });

  // With no page ahead in swipe order there is nothing to slide to, yet the tutorial is still
  // marked as shown after 2 s. Favourites run in reverse, so page 3 slides to 2 and back to 3.
  it.each([
    { name: "the last page", startIndex: 4, fromFavourites: false, moves: [] },
    { name: "the favourites' first page", startIndex: 0, fromFavourites: true, moves: [] },
    { name: "a favourites page", startIndex: 3, fromFavourites: true, moves: [2, 3] },
  ])("on $name it slides $moves", ({ startIndex, fromFavourites, moves: expected }) => {
    const h = harness();
    const session = new ViewerSession(inputs(wallpapers(5), { startIndex, fromFavourites }), h.deps);
    const moves = withPager(session);
    session.startTutorial();
    vi.advanceTimersByTime(2000);
    expect(moves).toEqual(expected);
    expect(h.tutorial.shown).toBe(false);
  });

  // The slides are due at 1000 and 2000 ms and take 300 ms each. A touch at 500 cancels both. At
  // 1500 the pager rests on 3 and is jumped back to 2. At 2100 the tutorial is already finished
  // but the pager is still sliding back, so the touch adds one more jump to 2.
  it.each([
    { name: "before its animation has loaded", touchAtMs: undefined, moves: [] },
    { name: "before its first slide", touchAtMs: 500, moves: [] },
    { name: "on the neighbour it slid to", touchAtMs: 1500, moves: [3, 2] },
    { name: "while it slides back", touchAtMs: 2100, moves: [3, 2, 2] },
  ])("a touch $name ends it on the opened page, stored as shown", async ({ touchAtMs, moves: expected }) => {
    const h = harness();
    const session = new ViewerSession(inputs(wallpapers(5), { startIndex: 2 }), h.deps);
    const moves: number[] = [];
    // A pager that comes to rest at once when jumped, 300 ms after an animated slide.
    session.attachPager({
      slideTo: (index, animate) => {
        moves.push(index);
        // An animated slide comes to rest later, so a touch can fall between the move and its
        // report.
        if (animate) setTimeout(() => session.onPageSettled(index), 300);
        else session.onPageSettled(index);
      },
    });
    if (touchAtMs !== undefined) {
      session.startTutorial();
      vi.advanceTimersByTime(touchAtMs);
    }
    session.endTutorial();
    expect(session.currentIndex).toBe(2);
    expect(session.current.id).toBe("102");
    expect(h.tutorial.shown).toBe(false);
    // Long enough for both slides and the finish to have run, had the touch left their timers in
    // place.
    await vi.advanceTimersByTimeAsync(3000);
    // Finished once, for good (the display flags store it as shown).
    expect(h.tutorial.finishes).toBe(1);
    // Nothing of the tutorial is left to run, and it never starts again in this viewer.
    expect(session.startTutorial()).toBe(false);
    expect(moves).toEqual(expected);
    expect(session.currentIndex).toBe(2);
  });

  // Coming to rest on page 2 after the return slide ends the tutorial's hold on the pager. Without
  // that, the touch after the swipe to page 4 would pull the user back to page 2.
  it("a touch after the tutorial is back on the opened page moves nothing, also after a swipe", () => {
    const h = harness();
    const session = new ViewerSession(inputs(wallpapers(5), { startIndex: 2 }), h.deps);
    const moves: number[] = [];
    session.attachPager({
      slideTo: (index) => {
        moves.push(index);
        session.onPageSettled(index);
      },
    });
    session.startTutorial();
    vi.advanceTimersByTime(2000);
    session.endTutorial();
    session.onPageSettled(4);
    session.endTutorial();
    expect(moves).toEqual([3, 2]);
    expect(session.currentIndex).toBe(4);
  });

  it("does not start once it has been shown", () => {
    const h = harness();
    h.tutorial.shown = false;
    const session = new ViewerSession(inputs(wallpapers(5)), h.deps);
    expect(session.startTutorial()).toBe(false);
  });
});

describe("closing", () => {
  // Nothing is awaited between opening and closing, so the package name, SDK level and favourite
  // answers are still on their way when `close` runs, as are the tutorial, background and bars
  // timers.
  it("stops every timer and ignores answers that come after it", async () => {
    const h = harness();
    await h.store.setBool("100", true);
    const session = new ViewerSession(inputs(wallpapers(5)), h.deps);
    const moves: number[] = [];
    session.attachPager({ slideTo: (index) => moves.push(index) });
    session.open();
    session.startTutorial();
    session.onPageSettled(1);
    session.onPageSettled(2);
    session.toggleBars();
    session.openPanel();
    session.close();
    // Well past the longest delay, 2 s, so a timer that survived would have shown its effect.
    await vi.advanceTimersByTimeAsync(5000);
    expect(moves).toEqual([]);
    expect(session.backgroundIndex).toBeUndefined();
    expect(session.isFavourite).toBe(false);
    // A viewer closed before the 2 s are over does not use the tutorial up; it is still wanted
    // next time.
    expect(h.tutorial.shown).toBe(true);
    expect(h.logs.filter((line) => line.startsWith("Methodd"))).toEqual([]);
    expect(h.backHandlers).toEqual([]);
    // The hide comes from the tap and the show from `close`, which does not wait for the bars to
    // finish moving.
    expect(h.barsHidden).toEqual([true, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("reloads the favourites only for a viewer opened from them, once", () => {
    const h = harness();
    new ViewerSession(inputs(wallpapers(3)), h.deps).close();
    expect(h.favouritesReloaded.count).toBe(0);
    const fromFavourites = new ViewerSession(inputs(wallpapers(3), { fromFavourites: true }), h.deps);
    fromFavourites.close();
    // The second `close` returns at once, so the count stays at 1.
    fromFavourites.close();
    expect(h.favouritesReloaded.count).toBe(1);
  });
});

describe("tags", () => {
  // Spaces and empty tags are kept and repeats dropped, so the two empty tags in the "fox,owl" row
  // become one. In the last row the fox takes units 64 and 65; a cut at 64 would keep half of it,
  // so the tag ends after 63. The 70 letters "c" are cut to 64.
  it.each([
    ["a, b", ["a", " b"]],
    ["", [""]],
    [undefined, [""]],
    ["x,,y ", ["x", "", "y "]],
    ["fox,owl,fox,,owl,", ["fox", "owl", ""]],
    [`${"a".repeat(63)}🦊b,${"c".repeat(70)}`, ["a".repeat(63), "c".repeat(64)]],
  ])("%o splits into %o", (tags, expected) => {
    expect(splitTags(tags)).toEqual(expected);
  });

  it("keeps the first 50 distinct tags of 200,000, each cut at 64 characters", () => {
    // The numbers repeat after 120, so the first 50 tags are already distinct and splitting stops
    // there, without reading the rest.
    const tags = Array.from({ length: 200_000 }, (_, i) => `tag-${i % 120}-${"x".repeat(100)}`).join(",");
    const chips = splitTags(tags);
    expect(chips).toHaveLength(maxTagChips);
    // "tag-0-" is 6 characters and leaves room for 58 of the x's; "tag-49-" is 7 and leaves 57.
    expect(chips[0]).toBe(`tag-0-${"x".repeat(58)}`);
    expect(chips[49]).toBe(`tag-49-${"x".repeat(57)}`);
    expect(chips.every((chip) => chip.length === maxTagLength)).toBe(true);
  });
});

describe("the viewer's reward gate", () => {
  it("preloads the rewarded video on opening and on each page change onto a rewarded wallpaper", () => {
    const h = harness();
    // Even pages are rewarded and odd ones free, so opening on 0 loads once, page 1 adds nothing
    // and page 2 loads again, although a placement is already held.
    const items = wallpapers(4, (i) => ({ rewarded: i % 2 === 0 ? "1" : "0" }));
    const session = new ViewerSession(inputs(items, { startIndex: 0 }), h.deps);
    session.open();
    expect(h.videoLoads).toHaveLength(1);
    // The placement the load reported is kept in the session, for the sheet's "Watch Ad".
    expect(session.readyVideoPlacement).toBe("Rewarded_Android");
    session.onPageSettled(1);
    expect(h.videoLoads).toHaveLength(1);
    session.onPageSettled(2);
    expect(h.videoLoads).toHaveLength(2);
  });

  it("preloads nothing for a free wallpaper, and puts its gate away when it closes", () => {
    const h = harness();
    const session = new ViewerSession(inputs(wallpapers(3), { startIndex: 1 }), h.deps);
    session.open();
    session.onPageSettled(2);
    expect(h.videoLoads).toEqual([]);
    // The gate is built with the session, not on first need, so there is one even where nothing
    // was preloaded.
    expect(h.gates).toEqual([session.rewardGate]);
    session.close();
    expect(session.rewardGate.disposed).toBe(true);
  });
});
