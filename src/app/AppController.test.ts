import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CatalogueClient } from "../data/catalogueClient.ts";
import type { CategoryItem } from "../data/categoryItem.ts";
import { createMemoryFavourites } from "../data/favourites/memoryFavourites.ts";
import type { WallpaperItem } from "../data/wallpaperItem.ts";
import type { ConnectionKind, ConnectivityMonitor } from "../platform/connectivity.ts";
import { MemoryPreferencesStore } from "../platform/preferences.ts";
import { AppController } from "./AppController.ts";
import { NoticeHost } from "./notices/noticeHost.ts";

function page(prefix: string, count: number): WallpaperItem[] {
  return Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, url: `${prefix}${i}.jpg` }));
}

class FakeCatalogue implements CatalogueClient {
  readonly asked: string[] = [];
  wallpapers = new Map<string, WallpaperItem[] | Error>();
  categories: CategoryItem[] | Error = [];
  counters: string[] = [];

  async fetchWallpapers(address: string): Promise<readonly WallpaperItem[]> {
    this.asked.push(address);
    const answer = this.wallpapers.get(address) ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
  async fetchCategories(address: string): Promise<readonly CategoryItem[]> {
    this.asked.push(address);
    if (this.categories instanceof Error) throw this.categories;
    return this.categories;
  }
  sendCounterRequest(address: string): void {
    this.counters.push(address);
  }
}

class FakeConnectivity implements ConnectivityMonitor {
  listener: ((kinds: readonly ConnectionKind[]) => void) | undefined;
  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    this.listener = listener;
    return () => {};
  }
  report(...kinds: ConnectionKind[]): void {
    this.listener?.(kinds);
  }
}

function build(preferences = new MemoryPreferencesStore()) {
  const catalogue = new FakeCatalogue();
  const connectivity = new FakeConnectivity();
  const notices = new NoticeHost();
  const controller = new AppController({
    catalogue,
    preferences: async () => preferences,
    connectivity,
    notices,
    favourites: createMemoryFavourites(),
  });
  return { controller, catalogue, connectivity, notices, preferences };
}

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
    expect(controller.recentWallpapers.map((item) => item.id)).toEqual(["r0", "r1", "r2", "r0", "r1", "r2"]);
    expect(controller.categories.map((category) => category.name)).toEqual(["Foxes"]);
  });

  it("keeps the list as it was when a fetch fails, and logs the failure", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { controller, catalogue } = build();
    catalogue.wallpapers.set("popular-0", page("p", 2));
    catalogue.wallpapers.set("popular-30", new Error("status 500"));
    catalogue.categories = new Error("not JSON");
    await controller.loadPopular("popular-0");
    await controller.loadPopular("popular-30");
    await controller.loadCategories("categories");
    expect(controller.popularWallpapers).toHaveLength(2);
    expect(controller.categories).toHaveLength(0);
    expect(debug).toHaveBeenCalledWith("Catalogue request failed: popular-30: status 500");
    expect(debug).toHaveBeenCalledWith("Catalogue request failed: categories: not JSON");
    debug.mockRestore();
  });

  it("lowers isSearching only after a search answer arrived", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const { controller, catalogue } = build();
    catalogue.wallpapers.set("search-bad", new Error("network error"));
    catalogue.wallpapers.set("search-ok", page("s", 1));
    const failing = controller.searchWallpapers("search-bad");
    expect(controller.isSearching).toBe(true);
    await failing;
    expect(controller.isSearching).toBe(true);
    await controller.searchWallpapers("search-ok");
    expect(controller.isSearching).toBe(false);
    expect(controller.searchResults).toHaveLength(1);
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

  it("keeps an unlock across a restart", async () => {
    const preferences = new MemoryPreferencesStore();
    const first = build(preferences).controller;
    await first.loadUnlockedItems();
    await first.toggleUnlocked("42");
    const second = build(preferences).controller;
    await second.loadUnlockedItems();
    expect(second.isUnlocked("42")).toBe(true);
  });
});

describe("AppController connectivity", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("suppresses equal reports, shows the No Internet notice offline and closes it online", () => {
    const { controller, connectivity, notices } = build();
    const changed = vi.spyOn(controller, "onConnectivityChanged");
    controller.initialize();
    connectivity.report("wifi");
    connectivity.report("wifi");
    expect(changed).toHaveBeenCalledTimes(1);

    connectivity.report("none");
    expect(notices.current?.notice.title).toBe("No Internet");
    connectivity.report("none");
    expect(changed).toHaveBeenCalledTimes(2);

    connectivity.report("mobile");
    expect(notices.current).toBeNull();
    connectivity.report("mobile", "wifi");
    expect(changed).toHaveBeenCalledTimes(4);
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
