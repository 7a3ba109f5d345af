import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createCatalogueAddresses } from "../../data/catalogueAddresses.ts";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { type AppLists, createAppLists } from "./appLists.ts";

const origin = "http://catalogue.test";
const api = `${origin}/api/api.php?action=`;

/** Page `offset` of a list: ids such as "r30", "r31", ... */
function page(prefix: string, offset: number, count = 3): WallpaperItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${offset + i}`,
    url: `${prefix}${i}.jpg`,
  }));
}

type Answer = "page" | "empty" | "fail";

/**
 * The app's lists over a catalogue that answers each address from `answers` (a page of three by
 * default) and can hold an answer back. Every step (notice, log line, request) is written to
 * `steps` in the order it happens.
 */
function harness() {
  const steps: string[] = [];
  const answers = new Map<string, Answer[]>();
  const held = new Map<string, (() => void)[]>();
  const holds = new Set<string>();
  vi.spyOn(console, "debug").mockImplementation((line: string) => void steps.push(`log ${line}`));
  const lists: AppLists = createAppLists({
    addresses: createCatalogueAddresses(origin),
    announceLoadingMore: () => steps.push("notice"),
    readFavourites: async () => [],
    async fetchWallpapers(address) {
      const short = address.slice(api.length);
      steps.push(`ask ${short}`);
      if (holds.has(short)) {
        await new Promise<void>((resolve) => held.set(short, [...(held.get(short) ?? []), resolve]));
      }
      const answer = answers.get(short)?.shift() ?? "page";
      if (answer === "fail") throw new Error("status 500");
      if (answer === "empty") return [];
      const offset = Number(/offset=(\d+)/.exec(short)?.[1] ?? 0);
      return page(short.slice(4, 5), offset);
    },
  });
  return {
    lists,
    steps,
    /** The answers the address gives, one per request, then pages again. */
    answer: (address: string, ...given: Answer[]) => answers.set(address, given),
    hold: (address: string) => holds.add(address),
    release: (address: string) => {
      holds.delete(address);
      for (const go of held.get(address) ?? []) go();
      held.delete(address);
    },
    asked: () => steps.filter((step) => step.startsWith("ask ")).map((step) => step.slice(4)),
  };
}

const ids = (items: readonly WallpaperItem[]) => items.map((item) => item.id);

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the shared lists' paging", () => {
  // Each event runs to its end before the next: "recent" and "featured" are an end of list in that
  // list's grid, "viewer" the viewer's ask on the newest list, "refresh" a pull on the newest list.
  type Event = "recent" | "featured" | "viewer" | "refresh";
  it.each<{ name: string; fails?: string[]; empties?: string[]; events: Event[]; asked: string[] }>([
    {
      name: "each end of list asks the next offset",
      events: ["recent", "recent"],
      asked: ["get_recent&offset=30", "get_recent&offset=60"],
    },
    {
      name: "the four lists move one counter on",
      events: ["recent", "featured", "viewer"],
      asked: ["get_recent&offset=30", "get_featured&offset=60", "get_recent&offset=90"],
    },
    {
      name: "a failed page is asked for again, at its own offset, before a later one",
      fails: ["get_recent&offset=30"],
      events: ["recent", "recent", "recent"],
      asked: ["get_recent&offset=30", "get_recent&offset=30", "get_recent&offset=60"],
    },
    {
      name: "the retry does not move the shared counter a second time",
      fails: ["get_recent&offset=30"],
      events: ["recent", "featured", "recent", "featured"],
      asked: [
        "get_recent&offset=30",
        "get_featured&offset=60",
        "get_recent&offset=30",
        "get_featured&offset=90",
      ],
    },
    {
      name: "the viewer retries a page the grid could not fetch",
      fails: ["get_recent&offset=30"],
      events: ["recent", "viewer", "viewer"],
      asked: ["get_recent&offset=30", "get_recent&offset=30", "get_recent&offset=60"],
    },
    {
      name: "a page that keeps failing is asked for each time and never ends the list",
      fails: ["get_recent&offset=30", "get_recent&offset=30"],
      events: ["recent", "recent", "recent", "recent"],
      asked: ["get_recent&offset=30", "get_recent&offset=30", "get_recent&offset=30", "get_recent&offset=60"],
    },
    {
      name: "an empty page ends the list until a refresh, which asks at the counter's value",
      empties: ["get_recent&offset=30"],
      events: ["recent", "recent", "viewer", "refresh", "recent"],
      asked: ["get_recent&offset=30", "get_recent&offset=30", "get_recent&offset=60"],
    },
    {
      name: "a refresh forgets a failed page",
      fails: ["get_recent&offset=30"],
      events: ["recent", "refresh", "recent"],
      asked: ["get_recent&offset=30", "get_recent&offset=30", "get_recent&offset=60"],
    },
  ])("$name", async ({ fails = [], empties = [], events, asked }) => {
    const { lists, answer, asked: seen } = harness();
    for (const address of new Set(fails))
      answer(address, ...fails.filter((a) => a === address).map(() => "fail" as const));
    for (const address of empties) answer(address, "empty");
    for (const event of events) {
      if (event === "refresh") await lists.recent.refresh();
      else if (event === "viewer") await lists.recent.loadNext("viewer");
      else await lists[event].loadNext("end");
    }
    expect(seen()).toEqual(asked);
  });

  it("puts the retried page's items in the list, in order, after a failure at offset 30", async () => {
    const { lists, answer } = harness();
    answer("get_recent&offset=30", "fail");
    await lists.recent.open();
    expect(await lists.recent.loadNext("end")).toBe("failed");
    expect(lists.recent.status).toBe("failed");
    expect(await lists.recent.loadNext("end")).toBe("appended");
    expect(await lists.recent.loadNext("end")).toBe("appended");
    expect(ids(lists.recent.items)).toEqual(["r0", "r1", "r2", "r30", "r31", "r32", "r60", "r61", "r62"]);
    expect(lists.pageCount.value).toBe(60);
    expect(lists.recent.status).toBe("idle");
  });

  it("shows the notice, moves the counter, logs it and then asks, in that order", async () => {
    const { lists, steps } = harness();
    await lists.featured.loadNext("end");
    await lists.featured.loadNext("viewer");
    expect(steps).toEqual([
      "notice",
      "log c.pageCount.value30",
      "ask get_featured&offset=30",
      "notice",
      "ask get_featured&offset=60",
    ]);
  });

  it("asks for Top Picks without an offset from the grid and with one from the viewer", async () => {
    const { lists, asked } = harness();
    await lists.random.open();
    await lists.random.loadNext("end");
    await lists.random.loadNext("viewer");
    await lists.popular.loadNext("end");
    expect(asked()).toEqual(["get_random", "get_random", "get_random&offset=60", "get_popular&offset=90"]);
  });

  it("starts the shared lists at the counter's value and refreshes without moving it", async () => {
    const { lists, asked } = harness();
    await Promise.all([lists.recent.open(), lists.featured.open(), lists.popular.open()]);
    await lists.recent.loadNext("end");
    await lists.recent.loadNext("end");
    await lists.recent.refresh();
    expect(asked()).toEqual([
      "get_recent&offset=0",
      "get_featured&offset=0",
      "get_popular&offset=0",
      "get_recent&offset=30",
      "get_recent&offset=60",
      "get_recent&offset=60",
    ]);
    expect(ids(lists.recent.items)).toEqual(["r60", "r61", "r62"]);
    expect(lists.pageCount.value).toBe(60);
  });
});

describe("overlapping loads of one list", () => {
  it("drops a page still on its way when the list is refreshed", async () => {
    const { lists, hold, release } = harness();
    hold("get_recent&offset=30");
    const late = lists.recent.loadNext("end");
    expect(lists.recent.status).toBe("loading");
    // The refresh asks at the counter's value, which the page on its way has already taken.
    const refreshed = lists.recent.refresh();
    release("get_recent&offset=30");
    expect(await late).toBe("dropped");
    expect(await refreshed).toBe("appended");
    expect(ids(lists.recent.items)).toEqual(["r30", "r31", "r32"]);
    expect(lists.recent.status).toBe("idle");
  });

  it("keeps only the latest category's wallpapers when a category is opened again", async () => {
    const { lists, hold, release } = harness();
    hold("get_category_detail&id=A&offset=0");
    const first = lists.category.openOn("A");
    await lists.category.openOn("B");
    release("get_category_detail&id=A&offset=0");
    expect(await first).toBe("dropped");
    expect(ids(lists.category.items)).toEqual(["c0", "c1", "c2"]);
    expect(lists.category.categoryId).toBe("B");
  });

  it("keeps isSearching up for the latest of stacked searches and shows only its results", async () => {
    const { lists, hold, release } = harness();
    hold("get_search&search=fox");
    hold("get_search&search=owl");
    const fox = lists.search.openOn("fox");
    const owl = lists.search.openOn("owl");
    release("get_search&search=fox");
    await fox;
    expect(lists.search.isSearching).toBe(true);
    expect(lists.search.items).toHaveLength(0);
    release("get_search&search=owl");
    await owl;
    expect(lists.search.isSearching).toBe(false);
    expect(lists.search.items).toHaveLength(3);
  });

  it("asks nothing for a caller that opened an older generation", async () => {
    const { lists, asked } = harness();
    await lists.search.openOn("fox");
    const openedOn = lists.search.generation;
    await lists.search.openOn("owl");
    expect(lists.search.loadNext("end", openedOn)).toBeUndefined();
    expect(asked()).toEqual(["get_search&search=fox", "get_search&search=owl"]);
  });

  it("does not let a late failure of an emptied list mark its new contents failed", async () => {
    const { lists, answer, hold, release } = harness();
    answer("get_search&search=old", "fail");
    hold("get_search&search=old");
    const old = lists.search.openOn("old");
    await lists.search.openOn("new");
    release("get_search&search=old");
    await old;
    expect(lists.search.status).toBe("idle");
    expect(lists.search.text).toBe("new");
  });

  it("tells observers when the generation and the status change", async () => {
    const { lists, answer } = harness();
    answer("get_recent&offset=30", "fail");
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${lists.recent.generation}/${lists.recent.status}`));
    await lists.recent.loadNext("end");
    lists.recent.reset();
    stop();
    expect(seen).toEqual(["0/idle", "0/loading", "0/failed", "1/idle"]);
  });
});

describe("opening a category or a search", () => {
  it("opens a category at offset 0 after others, pages on its own counter and logs no counter", async () => {
    const { lists, steps } = harness();
    await lists.recent.loadNext("end");
    await lists.category.openOn("7");
    await lists.category.loadNext("end");
    await lists.category.loadNext("end");
    await lists.category.openOn("7");
    expect(steps.filter((step) => !step.startsWith("notice"))).toEqual([
      "log c.pageCount.value30",
      "ask get_recent&offset=30",
      "ask get_category_detail&id=7&offset=0",
      "log init ran",
      "ask get_category_detail&id=7&offset=30",
      "ask get_category_detail&id=7&offset=60",
      "ask get_category_detail&id=7&offset=0",
      "log init ran",
    ]);
    expect(lists.category.counter.value).toBe(0);
    expect(lists.pageCount.value).toBe(30);
  });

  it("sends the search text as one encoded value, the first page without an offset", async () => {
    const { lists, steps } = harness();
    await lists.search.openOn("fox & tail");
    await lists.search.loadNext("end");
    await lists.search.loadNext("viewer");
    expect(steps.filter((step) => !step.startsWith("notice"))).toEqual([
      "ask get_search&search=fox%20%26%20tail",
      "log c.pageCount.value30",
      "ask get_search&search=fox%20%26%20tail&offset=30",
      "ask get_search&search=fox%20%26%20tail&offset=60",
    ]);
    expect(lists.search.counter.value).toBe(60);
    expect(lists.pageCount.value).toBe(0);
  });

  it("lowers isSearching once the first page has come or failed, and not for further pages", async () => {
    const { lists, answer, hold, release } = harness();
    answer("get_search&search=bad", "fail");
    const failing = lists.search.openOn("bad");
    expect(lists.search.isSearching).toBe(true);
    await failing;
    expect([lists.search.isSearching, lists.search.status]).toEqual([false, "failed"]);

    await lists.search.openOn("fox");
    hold("get_search&search=fox&offset=30");
    const more = lists.search.loadNext("end");
    expect([lists.search.isSearching, lists.search.status]).toEqual([false, "loading"]);
    release("get_search&search=fox&offset=30");
    await more;
    expect(lists.search.items).toHaveLength(6);
  });
});
