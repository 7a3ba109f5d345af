import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WallpaperItem } from "../data/wallpaperItem.ts";
import { MemoryPreferencesStore } from "../platform/preferences/memory.ts";
import { NoticeHost, noInternetNotice } from "./notices/noticeHost.ts";
import {
  createFakeController,
  FakeCatalogue,
  FakeConnectivity,
  fakePlatform,
} from "./testing/fakeServices.ts";

function page(prefix: string, count: number): WallpaperItem[] {
  return Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, url: `${prefix}${i}.jpg` }));
}

function build(preferences = new MemoryPreferencesStore()) {
  const catalogue = new FakeCatalogue();
  const connectivity = new FakeConnectivity();
  const notices = new NoticeHost();
  const platform = fakePlatform({ preferences, connectivity });
  const controller = createFakeController({ catalogue, platform, notices });
  return { controller, catalogue, connectivity, notices, preferences };
}

const ids = (list: readonly WallpaperItem[]) => list.map((item) => item.id);

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("AppController lists", () => {
  it("shares one page counter between the four lists, stepping by 30", () => {
    const { controller } = build();
    expect([controller.nextPage(), controller.nextPage(), controller.nextPage()]).toEqual([30, 60, 90]);
    expect(controller.pageCount).toBe(90);
    expect([controller.nextSearchPage(), controller.nextCategoryPage()]).toEqual([30, 30]);
  });

  it("appends a page fetched twice twice, and replaces the categories", async () => {
    const { controller, catalogue } = build();
    catalogue.wallpapers.set("recent-0", page("r", 3));
    catalogue.categories = [{ id: "1", name: "Foxes" }];
    await controller.loadRecent("recent-0");
    await controller.loadRecent("recent-0");
    await controller.loadCategories("categories");
    await controller.loadCategories("categories");
    expect(ids(controller.recentWallpapers)).toEqual(["r0", "r1", "r2", "r0", "r1", "r2"]);
    expect(controller.categories.map((category) => category.name)).toEqual(["Foxes"]);
  });

  it("keeps the list as it was when a fetch fails, logs the failure and marks the list failed", async () => {
    const { controller, catalogue } = build();
    const list = controller.popularWallpapers;
    catalogue.wallpapers.set("popular-0", page("p", 2));
    catalogue.wallpapers.set("popular-30", new Error("status 500"));
    catalogue.categories = new Error("not JSON");
    await controller.loadPopular("popular-0");
    expect(controller.lastLoadFailed(list)).toBe(false);
    await controller.loadPopular("popular-30");
    await controller.loadCategories("categories");
    expect(list).toHaveLength(2);
    expect(controller.lastLoadFailed(list)).toBe(true);
    expect(controller.categories).toHaveLength(0);
    expect(console.debug).toHaveBeenCalledWith("Catalogue request failed: popular-30: status 500");
    expect(console.debug).toHaveBeenCalledWith("Catalogue request failed: categories: not JSON");

    await controller.loadPopular("popular-0");
    expect(controller.lastLoadFailed(list)).toBe(false);
    catalogue.wallpapers.set("popular-60", new Error("offline"));
    await controller.loadPopular("popular-60");
    controller.resetList(list);
    expect(controller.lastLoadFailed(list)).toBe(false);
  });

  it("works with its operations called detached, as screens hand them on", async () => {
    const { controller, catalogue } = build();
    catalogue.wallpapers.set("cat-7-0", page("c", 2));
    const { loadCategoryWallpapers, nextCategoryPage, resetList, generationOf, sendCounterRequest } =
      controller;
    const { searchWallpapers, setDark, isUnlocked, toggleUnlocked, lastLoadFailed } = controller;
    await loadCategoryWallpapers("cat-7-0");
    expect(nextCategoryPage()).toBe(30);
    expect(generationOf(controller.categoryWallpapers)).toBe(0);
    expect(lastLoadFailed(controller.categoryWallpapers)).toBe(false);
    resetList(controller.categoryWallpapers);
    expect(controller.categoryWallpapers).toHaveLength(0);
    await searchWallpapers("search-fox");
    expect(setDark(true)).toBe(true);
    await controller.loadUnlockedItems();
    await toggleUnlocked("5");
    expect(isUnlocked("5")).toBe(true);
    sendCounterRequest("view-5");
    expect(catalogue.counters).toEqual(["view-5"]);
    expect(catalogue.asked).toEqual(["cat-7-0", "search-fox"]);
  });

  it("drops a late page for a list that has been emptied since (category A after opening B)", async () => {
    const { controller, catalogue } = build();
    const list = controller.categoryWallpapers;
    catalogue.wallpapers.set("cat-A-0", page("a", 3));
    catalogue.wallpapers.set("cat-B-0", page("b", 2));
    catalogue.hold("cat-A-0");

    controller.resetList(list);
    const openedOn = controller.generationOf(list);
    const lateA = controller.loadCategoryWallpapers("cat-A-0");
    controller.resetList(list);
    expect(controller.generationOf(list)).not.toBe(openedOn);
    await controller.loadCategoryWallpapers("cat-B-0");
    catalogue.release("cat-A-0");
    await lateA;

    expect(ids(list)).toEqual(["b0", "b1"]);
    expect(console.debug).toHaveBeenCalledWith(
      "Catalogue answer dropped, its list was emptied meanwhile: cat-A-0",
    );
  });

  it("does not let a late failure of an emptied list mark the new contents failed", async () => {
    const { controller, catalogue } = build();
    const list = controller.searchResults;
    catalogue.wallpapers.set("search-old", new Error("offline"));
    catalogue.hold("search-old");
    const old = controller.searchWallpapers("search-old");
    controller.resetList(list);
    catalogue.release("search-old");
    await old;
    expect(controller.lastLoadFailed(list)).toBe(false);
  });

  it("keeps pages of other lists and late pages of an untouched list", async () => {
    const { controller, catalogue } = build();
    catalogue.wallpapers.set("recent-30", page("r", 1));
    catalogue.hold("recent-30");
    const late = controller.loadRecent("recent-30");
    controller.resetList(controller.categoryWallpapers);
    catalogue.release("recent-30");
    await late;
    expect(ids(controller.recentWallpapers)).toEqual(["r0"]);
  });

  it("tells observers when a list's generation and failure mark change", async () => {
    const { controller, catalogue } = build();
    const list = controller.recentWallpapers;
    const seen: string[] = [];
    const stop = autorun(() => {
      seen.push(`${controller.generationOf(list)}/${controller.lastLoadFailed(list)}`);
    });
    catalogue.wallpapers.set("recent-0", new Error("offline"));
    await controller.loadRecent("recent-0");
    controller.resetList(list);
    stop();
    expect(seen).toEqual(["0/false", "0/true", "1/false"]);
  });
});

describe("AppController searching", () => {
  it("lowers isSearching when the search ends, with a page or with a failure", async () => {
    const { controller, catalogue } = build();
    catalogue.wallpapers.set("search-bad", new Error("network error"));
    catalogue.wallpapers.set("search-ok", page("s", 1));
    const failing = controller.searchWallpapers("search-bad");
    expect(controller.isSearching).toBe(true);
    await failing;
    expect(controller.isSearching).toBe(false);
    expect(controller.lastLoadFailed(controller.searchResults)).toBe(true);
    await controller.searchWallpapers("search-ok");
    expect(controller.isSearching).toBe(false);
    expect(controller.searchResults).toHaveLength(1);
  });

  it("keeps isSearching up for a new search while an older one ends late", async () => {
    const { controller, catalogue } = build();
    catalogue.wallpapers.set("search-fox", page("f", 2));
    catalogue.wallpapers.set("search-owl", page("o", 1));
    catalogue.hold("search-fox");
    catalogue.hold("search-owl");
    const fox = controller.searchWallpapers("search-fox");
    controller.resetList(controller.searchResults);
    expect(controller.isSearching).toBe(false);
    const owl = controller.searchWallpapers("search-owl");

    catalogue.release("search-fox");
    await fox;
    expect(controller.isSearching).toBe(true);
    expect(controller.searchResults).toHaveLength(0);

    catalogue.release("search-owl");
    await owl;
    expect(controller.isSearching).toBe(false);
    expect(ids(controller.searchResults)).toEqual(["o0"]);
  });

  it("leaves isSearching alone for further pages", async () => {
    const { controller, catalogue } = build();
    catalogue.wallpapers.set("search-more", new Error("offline"));
    await controller.loadMoreSearchResults("search-more");
    expect(controller.isSearching).toBe(false);
  });
});

describe("AppController unlocked wallpapers", () => {
  it("reads the item_ keys and toggles an unseen id on and off again, storing each value", async () => {
    const preferences = new MemoryPreferencesStore();
    await preferences.setBool("item_17", true);
    await preferences.setBool("item_18", false);
    await preferences.setBool("17", true);
    const { controller } = build(preferences);
    await controller.loadUnlockedItems();
    expect(Object.fromEntries(controller.unlockedItems)).toEqual({ "17": true, "18": false });

    expect(controller.isUnlocked("99")).toBe(false);
    await controller.toggleUnlocked("99");
    expect(controller.isUnlocked("99")).toBe(true);
    expect(preferences.values.get("item_99")).toBe("true");
    await controller.toggleUnlocked("99");
    expect(controller.isUnlocked("99")).toBe(false);
    expect(preferences.values.get("item_99")).toBe("false");
  });

  it("sets an unlock for good: repeating it keeps the wallpaper unlocked, a locked one becomes unlocked", async () => {
    const preferences = new MemoryPreferencesStore();
    await preferences.setBool("item_7", false);
    const { controller } = build(preferences);
    await controller.loadUnlockedItems();
    const { setUnlocked } = controller;
    for (const id of ["7", "7", "8", "8"]) await setUnlocked(id);
    expect(Object.fromEntries(controller.unlockedItems)).toEqual({ "7": true, "8": true });
    expect([preferences.values.get("item_7"), preferences.values.get("item_8")]).toEqual(["true", "true"]);
  });

  it("keeps an unlock across a restart", async () => {
    const preferences = new MemoryPreferencesStore();
    const first = build(preferences).controller;
    await first.loadUnlockedItems();
    await first.toggleUnlocked("42");
    const second = build(preferences).controller;
    await second.loadUnlockedItems();
    expect(second.isUnlocked("42")).toBe(true);
  });

  it("logs a preference store that cannot be read, without an unhandled rejection", async () => {
    const preferences = new MemoryPreferencesStore();
    preferences.keys = () => Promise.reject(new Error("store locked"));
    const { controller } = build(preferences);
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      controller.initialize();
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off("unhandledRejection", unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    expect(console.debug).toHaveBeenCalledWith("Reading the unlocked wallpapers failed: store locked");
    expect(controller.unlockedItems.size).toBe(0);
  });
});

describe("AppController connectivity", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows the No Internet notice offline, closes any notice online, and ignores equal reports", () => {
    const { controller, connectivity, notices } = build();
    controller.initialize();
    connectivity.report("wifi");
    expect(notices.isOpen).toBe(false);

    connectivity.report("none");
    expect(notices.current?.notice.title).toBe("No Internet");
    notices.closeCurrent();
    connectivity.report("none");
    expect(notices.isOpen).toBe(false);

    connectivity.report("mobile");
    notices.show({ ...noInternetNotice, title: "Another notice" });
    connectivity.report("mobile");
    expect(notices.current?.notice.title).toBe("Another notice");
    connectivity.report("mobile", "wifi");
    expect(notices.isOpen).toBe(false);
  });

  it("lets the No Internet notice close by itself after 20 seconds", () => {
    const { controller, connectivity, notices } = build();
    controller.initialize();
    connectivity.report("none");
    vi.advanceTimersByTime(19_999);
    expect(notices.isOpen).toBe(true);
    vi.advanceTimersByTime(1);
    expect(notices.isOpen).toBe(false);
  });
});
