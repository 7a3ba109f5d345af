import { type IObservableArray, observable } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createCatalogueAddresses } from "../../data/catalogueAddresses.ts";
import { createImageAddresses } from "../../data/imageUrls.ts";
import { WallpaperItem } from "../../data/wallpaperItem.ts";
import { MemoryPreferencesStore } from "../../platform/preferences/memory.ts";
import { nextPageAddress } from "./nextPageAddress.ts";
import type { ViewerDeps } from "./viewerDeps.ts";
import type { ViewerInputs } from "./viewerInputs.ts";
import { maxTagChips, maxTagLength, splitTags, ViewerSession } from "./viewerSession.ts";

const origin = "https://cat.example";

function list(count: number, fields: (i: number) => Partial<WallpaperItem> = () => ({})) {
  return observable.array(
    Array.from({ length: count }, (_, i) =>
      WallpaperItem.create({ id: String(100 + i), url: `w${i}.jpg`, tags: "fox,owl", ...fields(i) }),
    ),
    { deep: false },
  );
}

interface Harness {
  deps: ViewerDeps;
  store: MemoryPreferencesStore;
  counters: string[];
  prefetched: string[];
  logs: string[];
  notices: string[];
  barsHidden: boolean[];
  backHandlers: (() => void)[];
  generation: { value: number };
  tutorial: { shown: boolean };
  interstitials: { count: number };
  favouritesReloaded: { count: number };
}

function harness(): Harness {
  const store = new MemoryPreferencesStore();
  const h: Omit<Harness, "deps"> = {
    store,
    counters: [],
    prefetched: [],
    logs: [],
    notices: [],
    barsHidden: [],
    backHandlers: [],
    generation: { value: 0 },
    tutorial: { shown: true },
    interstitials: { count: 0 },
    favouritesReloaded: { count: 0 },
  };
  const deps: ViewerDeps = {
    addresses: createCatalogueAddresses(origin),
    images: createImageAddresses(origin),
    preferences: async () => store,
    sendCounterRequest: (address) => h.counters.push(address),
    generationOf: () => h.generation.value,
    isUnlocked: (id) => id === "unlocked",
    showSlideTutorial: () => h.tutorial.shown,
    setShowSlideTutorial: (value) => {
      h.tutorial.shown = value;
    },
    loadFavourites: async () => {
      h.favouritesReloaded.count += 1;
    },
    prepareInterstitial: () => {
      h.interstitials.count += 1;
    },
    showNotice: (notice) => h.notices.push(notice.title),
    prefetchImage: (address) => h.prefetched.push(address),
    setSystemBarsHidden: (hidden) => h.barsHidden.push(hidden),
    interceptBack: (onBack) => {
      h.backHandlers.push(onBack);
      return () => {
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
  h.backHandlers.pop()?.();
}

function inputs(items: IObservableArray<WallpaperItem>, more: Partial<ViewerInputs> = {}): ViewerInputs {
  return {
    items,
    startIndex: 0,
    isCategoryList: false,
    isSearchList: false,
    fromFavourites: false,
    ...more,
  };
}

function pagedInputs(items: IObservableArray<WallpaperItem>, startIndex: number, loads: string[]) {
  let offset = 0;
  return inputs(items, {
    startIndex,
    loadPage: async (address) => {
      loads.push(address);
    },
    advanceOffset: () => (offset += 30),
    pageAction: "get_recent",
  });
}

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
    await h.store.setBool("103", true);
    const session = new ViewerSession(inputs(list(10), { startIndex: 3 }), h.deps);
    session.open();
    await flush();
    expect(h.counters).toEqual([`${origin}/api/api.php?action=view_count&id=103`]);
    expect(h.interstitials.count).toBe(1);
    expect(session.isFavourite).toBe(true);
    expect(h.logs).toContain("Methodd Raaan");
    expect(session.packageName).toBe("com.example");
    expect(session.androidSdkLevel).toBe(33);
  });

  it("takes the tapped item's fields as passed, and the list item when none are passed", () => {
    const h = harness();
    const items = list(5);
    const passed = new ViewerSession(inputs(items, { startIndex: 2, id: "77", imageName: "Fox" }), h.deps);
    expect(passed.current).toEqual({ id: "77", imageName: "Fox" });
    const listed = new ViewerSession(inputs(items, { startIndex: 2 }), h.deps);
    expect(listed.current.id).toBe("102");
  });
});

describe("page change", () => {
  it("pre-fetches the next full image in swipe order and counts the view with that page's id", () => {
    const h = harness();
    const session = new ViewerSession(inputs(list(10), { startIndex: 5 }), h.deps);
    session.onPageSettled(6);
    session.onPageSettled(9);
    expect(h.prefetched).toEqual([`${origin}/upload/w7.jpg`]);
    expect(h.counters).toEqual([
      `${origin}/api/api.php?action=view_count&id=106`,
      `${origin}/api/api.php?action=view_count&id=109`,
    ]);
    expect(session.current.id).toBe("109");
  });

  it("pre-fetches the item before for the favourites, which page in reverse", () => {
    const h = harness();
    const session = new ViewerSession(inputs(list(10), { startIndex: 5, fromFavourites: true }), h.deps);
    session.onPageSettled(4);
    session.onPageSettled(0);
    expect(h.prefetched).toEqual([`${origin}/upload/w3.jpg`]);
  });

  it.each([
    { length: 40, index: 35, loads: 1 },
    { length: 40, index: 34, loads: 0 },
    { length: 40, index: 36, loads: 0 },
    { length: 4, index: 3, loads: 0 },
  ])("on a list of $length, landing on $index loads $loads page(s)", ({ length, index, loads }) => {
    const h = harness();
    const addresses: string[] = [];
    const session = new ViewerSession(pagedInputs(list(length), 0, addresses), h.deps);
    session.onPageSettled(1);
    session.onPageSettled(index);
    expect(addresses).toHaveLength(loads);
    expect(h.notices).toHaveLength(loads);
    if (loads) {
      expect(addresses[0]).toBe(`${origin}/api/api.php?action=get_recent&offset=30`);
      expect(h.notices[0]).toBe("Loading more");
    }
  });

  it("never loads more without a loader", () => {
    const h = harness();
    const session = new ViewerSession(inputs(list(40), { pageAction: "get_recent" }), h.deps);
    session.onPageSettled(35);
    expect(h.notices).toEqual([]);
  });

  it("skips loading more once the list was emptied and refilled for another opener", () => {
    const h = harness();
    const addresses: string[] = [];
    const items = list(40);
    const session = new ViewerSession(pagedInputs(items, 30, addresses), h.deps);
    h.generation.value += 1;
    session.onPageSettled(35);
    expect(addresses).toEqual([]);
    expect(h.notices).toEqual([]);
  });

  it("reads nothing past the end when the list has shrunk under it", () => {
    const h = harness();
    const items = list(10);
    const session = new ViewerSession(inputs(items, { startIndex: 8 }), h.deps);
    items.replace(items.slice(0, 3));
    session.onPageSettled(9);
    expect(session.currentIndex).toBe(8);
    expect(h.counters).toEqual([]);
  });

  it("moves the background at once on the first change and 2 s after each later one, in order", () => {
    const h = harness();
    const session = new ViewerSession(inputs(list(10), { startIndex: 0 }), h.deps);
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
      containsKey: async (key: string) => {
        if (key === "100") await gate;
        return h.store.containsKey(key);
      },
    });
    const session = new ViewerSession(inputs(list(5)), { ...h.deps, preferences: async () => store });
    session.open();
    await flush();
    session.onPageSettled(1);
    await flush();
    release();
    await flush();
    expect(session.isFavourite).toBe(false);
    expect(h.logs.filter((line) => line.startsWith("Methodd"))).toEqual(["Methodd Loose"]);
  });
});

describe("next-page addresses", () => {
  const addresses = createCatalogueAddresses(origin);
  const api = `${origin}/api/api.php?action=`;
  it.each([
    [{ pageAction: "get_recent" }, `${api}get_recent&offset=60`],
    [{ pageAction: "get_featured" }, `${api}get_featured&offset=60`],
    [{ pageAction: "get_popular" }, `${api}get_popular&offset=60`],
    [{ pageAction: "get_random" }, `${api}get_random&offset=60`],
    [
      { pageAction: "get_category_detail", isCategoryList: true, categoryId: "7" },
      `${api}get_category_detail&id=7&offset=60`,
    ],
    [
      { pageAction: "get_category_detail", isCategoryList: true, categoryId: "7&x=1" },
      `${api}get_category_detail&id=7%26x%3D1&offset=60`,
    ],
    [{ pageAction: "fox & tail", isSearchList: true }, `${api}get_search&search=fox%20%26%20tail&offset=60`],
    [{ pageAction: "constructor" }, undefined],
  ])("%o gives %s", (source, expected) => {
    const full = { isCategoryList: false, isSearchList: false, ...source };
    expect(nextPageAddress(full, 60, addresses)).toBe(expected);
  });
});

describe("bars, panel and menu", () => {
  it("hides the bars and the system bars on a tap; Back shows them again instead of leaving", () => {
    const h = harness();
    const session = new ViewerSession(inputs(list(3)), h.deps);
    session.toggleBars();
    expect(session.bars).toBe("forward");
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

  it("a tap that shows the bars gives up their Back handler", () => {
    const h = harness();
    const session = new ViewerSession(inputs(list(3)), h.deps);
    session.toggleBars();
    vi.advanceTimersByTime(700);
    session.toggleBars();
    expect(h.backHandlers).toEqual([]);
  });

  it("Back closes the open panel first", () => {
    const h = harness();
    const session = new ViewerSession(inputs(list(3)), h.deps);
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
    const session = new ViewerSession(inputs(list(3)), h.deps);
    session.openPanel();
    const uncover = session.coverPanel();
    expect(h.backHandlers).toEqual([]);
    uncover();
    expect(h.backHandlers).toHaveLength(1);
    pressBack(h);
    expect(session.panelOpen).toBe(false);
    session.openPanel();
    const uncoverAfterClose = session.coverPanel();
    session.close();
    uncoverAfterClose();
    expect(h.backHandlers).toEqual([]);
  });

  it("opens and closes the menu, but hands a locked wallpaper's tap to the reward gate", () => {
    const h = harness();
    const items = list(3, (i) =>
      i === 1 ? { rewarded: "1" } : i === 2 ? { rewarded: "1", id: "unlocked" } : {},
    );
    const session = new ViewerSession(inputs(items), h.deps);
    expect(session.tapMainButton()).toBe("menu");
    vi.advanceTimersByTime(250);
    expect(session.menu).toBe("completed");
    session.onPageSettled(1);
    expect(session.isLocked).toBe(true);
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
  function withPager(session: ViewerSession) {
    const moves: number[] = [];
    session.attachPager({ slideTo: (index) => moves.push(index) });
    return moves;
  }

  it("moves the drawn pager from code until the viewer closes", () => {
    const session = new ViewerSession(inputs(list(5)), harness().deps);
    session.pagerControl.slideTo(3, false);
    const moves = withPager(session);
    session.pagerControl.slideTo(3, false);
    session.close();
    session.pagerControl.slideTo(4, false);
    expect(moves).toEqual([3]);
  });

  it("slides to the next page after 1 s and back after 2 s, then is stored as shown", async () => {
    const h = harness();
    const session = new ViewerSession(inputs(list(5), { startIndex: 2 }), h.deps);
    const moves = withPager(session);
    expect(session.startTutorial()).toBe(true);
    expect(session.startTutorial()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(moves).toEqual([3]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(moves).toEqual([3, 2]);
    expect(h.tutorial.shown).toBe(false);
    expect(await h.store.containsKey("shouldItShowSlideTutorial")).toBe(true);
  });

  it.each([
    { name: "the last page", startIndex: 4, fromFavourites: false, moves: [] },
    { name: "the favourites' first page", startIndex: 0, fromFavourites: true, moves: [] },
    { name: "a favourites page", startIndex: 3, fromFavourites: true, moves: [2, 3] },
  ])("on $name it slides $moves", ({ startIndex, fromFavourites, moves: expected }) => {
    const h = harness();
    const session = new ViewerSession(inputs(list(5), { startIndex, fromFavourites }), h.deps);
    const moves = withPager(session);
    session.startTutorial();
    vi.advanceTimersByTime(2000);
    expect(moves).toEqual(expected);
    expect(h.tutorial.shown).toBe(false);
  });

  it.each([
    { name: "before its animation has loaded", touchAtMs: undefined, moves: [] },
    { name: "before its first slide", touchAtMs: 500, moves: [] },
    { name: "on the neighbour it slid to", touchAtMs: 1500, moves: [3, 2] },
    { name: "while it slides back", touchAtMs: 2100, moves: [3, 2, 2] },
  ])("a touch $name ends it on the opened page, stored as shown", async ({ touchAtMs, moves: expected }) => {
    const h = harness();
    const session = new ViewerSession(inputs(list(5), { startIndex: 2 }), h.deps);
    const moves: number[] = [];
    // A pager that comes to rest at once when jumped, 300 ms after an animated slide.
    session.attachPager({
      slideTo: (index, animate) => {
        moves.push(index);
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
    await vi.advanceTimersByTimeAsync(3000);
    expect(await h.store.containsKey("shouldItShowSlideTutorial")).toBe(true);
    // Nothing of the tutorial is left to run, and it never starts again in this viewer.
    expect(session.startTutorial()).toBe(false);
    expect(moves).toEqual(expected);
    expect(session.currentIndex).toBe(2);
  });

  it("a touch after the tutorial is back on the opened page moves nothing, also after a swipe", () => {
    const h = harness();
    const session = new ViewerSession(inputs(list(5), { startIndex: 2 }), h.deps);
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
    const session = new ViewerSession(inputs(list(5)), h.deps);
    expect(session.startTutorial()).toBe(false);
  });
});

describe("closing", () => {
  it("stops every timer and ignores answers that come after it", async () => {
    const h = harness();
    await h.store.setBool("100", true);
    const session = new ViewerSession(inputs(list(5)), h.deps);
    const moves: number[] = [];
    session.attachPager({ slideTo: (index) => moves.push(index) });
    session.open();
    session.startTutorial();
    session.onPageSettled(1);
    session.onPageSettled(2);
    session.toggleBars();
    session.openPanel();
    session.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(moves).toEqual([]);
    expect(session.backgroundIndex).toBeUndefined();
    expect(session.isFavourite).toBe(false);
    expect(h.tutorial.shown).toBe(true);
    expect(h.logs.filter((line) => line.startsWith("Methodd"))).toEqual([]);
    expect(h.backHandlers).toEqual([]);
    expect(h.barsHidden).toEqual([true, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("reloads the favourites only for a viewer opened from them, once", () => {
    const h = harness();
    new ViewerSession(inputs(list(3)), h.deps).close();
    expect(h.favouritesReloaded.count).toBe(0);
    const fromFavourites = new ViewerSession(inputs(list(3), { fromFavourites: true }), h.deps);
    fromFavourites.close();
    fromFavourites.close();
    expect(h.favouritesReloaded.count).toBe(1);
  });
});

describe("tags", () => {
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
    const tags = Array.from({ length: 200_000 }, (_, i) => `tag-${i % 120}-${"x".repeat(100)}`).join(",");
    const chips = splitTags(tags);
    expect(chips).toHaveLength(maxTagChips);
    expect(chips[0]).toBe(`tag-0-${"x".repeat(58)}`);
    expect(chips[49]).toBe(`tag-49-${"x".repeat(57)}`);
    expect(chips.every((chip) => chip.length === maxTagLength)).toBe(true);
  });
});
