import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferencesStore } from "../platform/preferences/memory.ts";
import { NoticeHost, noInternetNotice } from "./notices/noticeHost.ts";
import {
  createFakeController,
  FakeCatalogue,
  FakeConnectivity,
  fakePlatform,
} from "./testing/fakeServices.ts";

function build(preferences = new MemoryPreferencesStore()) {
  const catalogue = new FakeCatalogue();
  const connectivity = new FakeConnectivity();
  const notices = new NoticeHost();
  const platform = fakePlatform({ preferences, connectivity });
  const controller = createFakeController({ catalogue, platform, notices });
  return { controller, catalogue, connectivity, notices, preferences };
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("AppController categories and bound operations", () => {
  it("replaces the categories, and keeps them when a fetch fails", async () => {
    const { controller, catalogue } = build();
    catalogue.categories = [{ id: "1", name: "Foxes" }];
    await controller.loadCategories();
    await controller.loadCategories();
    expect(controller.categories.map((category) => category.name)).toEqual(["Foxes"]);
    catalogue.categories = new Error("not JSON");
    await controller.loadCategories();
    expect(controller.categories).toHaveLength(1);
    expect(console.debug).toHaveBeenCalledWith(
      "Catalogue request failed: http://catalogue.test/api/api.php?action=get_category: not JSON",
    );
  });

  it("works with its operations called detached, as screens hand them on", async () => {
    const { controller, catalogue } = build();
    const { isUnlocked, toggleUnlocked, sendCounterRequest, loadFavourites } = controller;
    await controller.loadUnlockedItems();
    await toggleUnlocked("5");
    expect(isUnlocked("5")).toBe(true);
    sendCounterRequest("view-5");
    expect(catalogue.counters).toEqual(["view-5"]);
    await loadFavourites();
    expect(controller.lists.favourites.status).toBe("idle");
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
