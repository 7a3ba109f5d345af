/*
 * Drives the full-screen wallpaper viewer through a real page: paging, view counts, loading more,
 * the swipe hint, tags, the information panel, the menu and accessibility. A test starts the app,
 * waits until the newest list is loaded, and opens the viewer on a list, often one it has filled
 * itself. It then swipes or taps, and compares the pager's index with the requests that the
 * catalogue server has recorded. Those records pile up from start-up on, so tests that count
 * requests clear them first. The hint turns pages by itself, so it is switched off except where it
 * is the subject.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import type { WallpaperItem } from "../src/data/wallpaperItem.ts";
import type { CatalogueServer } from "../tools/catalogue-server/server.ts";
import { animationsDone } from "./animations.ts";
import { app, type ListKey, present } from "./app.ts";
import { answersIn } from "./browsing.ts";
import { expect, test } from "./fixtures.ts";
import { mouseDrag, swipePager, swipeTo as swipePagerTo } from "./gestures.ts";
import { routeRequests } from "./routes.ts";
import { openViewer, settleViewer, viewerClosed } from "./viewerSteps.ts";

type OpenAppFn = (options?: { preferences?: Record<string, string> }) => Promise<Page>;

/** The first page of newest wallpapers, as start-up loaded it. */
const firstPage = (newest: WallpaperItem[]) => newest.slice(0, 30);

/**
 * Left on, the hint would move the pager and add views of its own. The value is the text that the
 * app itself stores once the hint has been shown.
 */
const noHint = { shouldItShowSlideTutorial: "false" };

/**
 * The usual start, with the hint off. A test that needs the hint calls `openApp` without
 * preferences and then `waitForShell`.
 */
async function startApp(openApp: OpenAppFn, preferences: Record<string, string> = noHint): Promise<Page> {
  const page = await openApp({ preferences });
  await waitForShell(page);
  return page;
}

/**
 * A visible shell does not mean that its lists are filled. Tests that slice or index the newest
 * list need its 30 items, so this waits for them as well.
 */
async function waitForShell(page: Page): Promise<void> {
  await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 8000 });
  await expect
    .poll(() => app(page, (api) => api.lists.recent.length()), { timeout: 8000 })
    .toBeGreaterThanOrEqual(30);
}

const pager = (page: Page) => page.getByTestId("viewer-pager");

/** A finger swipe across the pager; "forward" moves the finger from right to left. */
const swipe = (
  page: Page,
  direction: "forward" | "back",
  midway?: () => Promise<void>,
  options: { y?: number; start?: number } = {},
) => swipePager(page, direction, { ...options, ...(midway ? { midway } : {}) });

/** Swipes and waits until the pager has come to rest on `index`. */
async function swipeTo(page: Page, direction: "forward" | "back", index: number): Promise<void> {
  // The active slide is checked as well as the pager's index, because callers go on to read the
  // image inside `.swiper-slide-active`.
  await swipePagerTo(page, pager(page), direction, index);
  await expect(page.locator(".swiper-slide-active")).toHaveAttribute(
    "data-swiper-slide-index",
    String(index),
  );
}

const viewCountIds = (catalogue: CatalogueServer) =>
  catalogue
    .requests()
    .filter((r) => r.action === "view_count")
    .map((r) => new URL(r.path, "http://x").searchParams.get("id"));

/**
 * The list name and the indices are handed over as an argument, because the callback runs in the
 * page and cannot see this function's variables.
 */
const idsAt = (page: Page, list: ListKey, indices: number[]) =>
  app(page, (api, { list, indices }) => indices.map((i) => api.lists[list].at(i)?.id), { list, indices });

test.describe("wallpaper viewer", () => {
  test("a tapped tile opens on its position; every page shown (swiped or keyed) counts a view with its id", async ({
    openApp,
    catalogue,
    logs,
  }) => {
    const page = await startApp(openApp);
    catalogue.clearRequests();
    await page
      .getByTestId("recent-grid")
      .locator('[data-testid="wallpaper-tile"][data-index="7"]')
      .scrollIntoViewIfNeeded();
    await page.getByTestId("recent-grid").locator('[data-testid="wallpaper-tile"][data-index="7"]').tap();
    await settleViewer(page);
    // Positions count from 0, so index 7 is the eighth item.
    const item = present(await app(page, (api) => api.lists.recent.at(7)), "the eighth newest wallpaper");
    await expect(pager(page)).toHaveAttribute("data-current-index", "7");
    const shown = page.locator(".swiper-slide-active img[data-full-image]");
    await expect(shown).toHaveAttribute("alt", item.imageName ?? "");
    // The address in the page is percent-encoded while the item's `url` is plain, so a name with a
    // blank would differ (%20) without the decoding.
    expect(decodeURI(new URL((await shown.getAttribute("data-src")) ?? "").pathname)).toBe(
      `/upload/${item.url}`,
    );

    await swipeTo(page, "forward", 8);
    await swipeTo(page, "back", 7);
    await swipeTo(page, "back", 6);
    await page.keyboard.press("ArrowRight");
    await expect(pager(page)).toHaveAttribute("data-current-index", "7");
    // Opening on 7 counts, then the swipes to 8, 7 and 6, then the arrow key back to 7. Coming
    // back to a page counts it again, so five views are expected with item 7's id three times.
    const expected = await idsAt(page, "recent", [7, 8, 7, 6, 7]);
    await expect.poll(() => viewCountIds(catalogue)).toEqual(expected);
    await expect.poll(() => logs.filter((line) => line.startsWith("Methodd")).length).toBe(5);
  });

  test("a full image that fails is asked for once more; after a second failure the thumbnail stays", async ({
    openApp,
  }) => {
    const page = await startApp(openApp);
    // Items 5 and 6 are neighbours, so opening on 5 loads both images and neither case needs a
    // swipe.
    const [once, twice] = await app(
      page,
      (api) => [api.lists.recent.at(5)?.url ?? "", api.lists.recent.at(6)?.url ?? ""] as const,
    );
    const asked = new Map<string, number>();
    const failFirst = (file: string, failures: number) =>
      routeRequests(page, `**${encodeURI(`/upload/${file}`)}`, `the full image ${file}`, async (route) => {
        // Tries are counted per file. With `failures` 1, try 1 is dropped and try 2 goes through;
        // with 2, both are dropped and a third would succeed, putting an image where the test
        // expects the thumbnail.
        const n = (asked.get(file) ?? 0) + 1;
        asked.set(file, n);
        if (n <= failures) await route.abort("connectionreset");
        else await route.continue();
      });
    await failFirst(once, 1);
    await failFirst(twice, 2);
    await openViewer(page, { list: "recent", startIndex: 5 });
    const slide = (index: number) => page.locator(`.swiper-slide[data-swiper-slide-index="${index}"]`);
    // Both outcomes are awaited before the tries are counted, as the second request is sent only
    // after the first has failed.
    await expect(slide(5).locator("img[data-full-image]")).toHaveClass(/loaded/);
    await expect(slide(6).locator("img[data-full-image]")).toHaveCount(0);
    await expect(slide(6).locator(".viewer-page-thumbnail")).toBeVisible();
    // Two tries for each: one file succeeded on its second, and the other was given up after it.
    expect(Object.fromEntries(asked)).toEqual({ [once]: 2, [twice]: 2 });
  });

  test("on a 40-item list, landing on index 35 loads the next page; 34 and 36 do not", async ({
    openApp,
    catalogue,
    page: _page,
  }) => {
    const page = await startApp(openApp);
    await openViewer(page, {
      list: "recent",
      startIndex: 33,
      // The 30 loaded items and the first ten again make 40, so index 35 is five before the end.
      // Starting on 33 makes 34 the first page reached by a swipe.
      fill: (newest) => firstPage(newest).concat(firstPage(newest).slice(0, 10)),
      paged: true,
    });
    // The page asked for is the one at offset 30, although the test has filled the list up to 40.
    const pageLoads = () =>
      catalogue.requests().filter((r) => r.action === "get_recent" && r.path.includes("offset=30"));
    catalogue.clearRequests();

    await swipeTo(page, "forward", 34);
    expect(pageLoads()).toHaveLength(0);
    await swipeTo(page, "forward", 35);
    await expect
      .poll(() => pageLoads().map((r) => r.path))
      .toEqual(["/api/api.php?action=get_recent&offset=30"]);
    await expect(page.getByTestId("notice")).toContainText("Loading more");
    // 40 items and the new page of 30 make 70, so the next swipe, to 36, is far from the end of
    // the list.
    await expect.poll(() => app(page, (api) => api.lists.recent.length())).toBe(70);
    await swipeTo(page, "forward", 36);
    // Page 36 has been counted: the app has handled that page change, and asked for no page more.
    await expect
      .poll(() => viewCountIds(catalogue), { message: "the views of pages 34 to 36" })
      .toHaveLength(3);
    // This counts requests for the newest list at whatever offset, so a load of some other page
    // would fail here too.
    expect(catalogue.requests().filter((r) => r.action === "get_recent")).toHaveLength(1);
  });

  test("on its last page, the pager goes on once the list has grown", async ({ openApp }) => {
    const page = await startApp(openApp);
    await openViewer(page, {
      list: "recent",
      startIndex: 9,
      // Ten items, so the starting index 9 is the last page.
      fill: (newest) => firstPage(newest).slice(0, 10),
    });
    // `swipeTo` would wait for an index that never comes, so this is the plain swipe. The index is
    // read only after the bounce has ended, since it would also be 9 while a page change was still
    // under way.
    await swipe(page, "forward");
    await animationsDone(page, "the pager's bounce at its last page");
    await expect(pager(page)).toHaveAttribute("data-current-index", "9");
    // The list grows from 10 to 15 with the viewer open, so index 10 becomes a copy of item 0. The
    // pager has to take up the new length without being opened again.
    await app(page, (api) => api.lists.recent.append(api.lists.recent.items().slice(0, 5)));
    await swipeTo(page, "forward", 10);
    await expect(page.locator(".swiper-slide-active img[data-full-image]")).toHaveAttribute(
      "alt",
      present(await app(page, (api) => api.lists.recent.at(10)?.imageName), "the eleventh wallpaper's name"),
    );
  });

  test.describe("the opened page stays where it is shown in every frame while the pager is set up", () => {
    for (const { name, opening } of [
      { name: "a list from its start", opening: { list: "recent", startIndex: 5 } },
      {
        name: "the favourites, right to left",
        opening: {
          list: "favourites",
          startIndex: 3,
          // Six items with the start on 3 give the opened page a neighbour on both sides, which
          // the three-slide check needs.
          fill: (newest: WallpaperItem[]) => firstPage(newest).slice(0, 6),
          fromFavourites: true,
        },
      },
    ] as const) {
      test(name, async ({ openApp }) => {
        const page = await startApp(openApp);
        const index = String(opening.startIndex);
        // Each frame, from the first that holds the opened page's slide until the pager has drawn
        // its neighbours: where the slide is and whether the pager has been made yet.
        await page.evaluate((index) => {
          const frames: { left: number; made: boolean; slides: number }[] = [];
          // The array is kept on `window` so that the second `evaluate` can read what this one
          // goes on collecting.
          (window as unknown as { openedPageFrames: typeof frames }).openedPageFrames = frames;
          const look = () => {
            const slide = document.querySelector(`.viewer-slide[data-swiper-slide-index="${index}"]`);
            if (slide) {
              frames.push({
                left: slide.getBoundingClientRect().left,
                made: document.querySelector(".viewer-pager.swiper-initialized") !== null,
                slides: document.querySelectorAll(".viewer-slide").length,
              });
            }
            // The loop runs on while no slide is there yet, because `undefined` is not 3 either,
            // and ends with the first frame that holds three slides.
            if (frames.at(-1)?.slides !== 3) requestAnimationFrame(look);
          };
          // Started before the viewer is opened, so that the slide's first frame is not missed.
          requestAnimationFrame(look);
        }, index);
        await openViewer(page, opening);
        const frames = await page.evaluate(
          () =>
            (window as unknown as { openedPageFrames: { left: number; made: boolean; slides: number }[] })
              .openedPageFrames,
        );
        // The set-up was seen from before the pager was made until its neighbours were drawn.
        expect(frames[0]?.made).toBe(false);
        expect(frames.at(-1)?.slides).toBe(3);
        // The list of zeros is as long as the list of frames, so a failure shows which frames were
        // off and by how much. Rounding lets fractions of a pixel pass.
        expect(frames.map((frame) => Math.round(frame.left))).toEqual(frames.map(() => 0));
      });
    }
  });

  test("opened from the favourites it swipes in reverse, and closing reloads them", async ({ openApp }) => {
    const page = await startApp(openApp);
    await openViewer(page, {
      list: "favourites",
      startIndex: 2,
      fill: (newest) => firstPage(newest).slice(0, 5),
      fromFavourites: true,
    });
    await expect(pager(page)).toHaveAttribute("dir", "rtl");
    // Right to left, the same finger movement lowers the index: 2, then 1, then 0. There is
    // nothing before 0, so the next swipe forward only bounces.
    await swipeTo(page, "forward", 1);
    await swipeTo(page, "forward", 0);
    await swipe(page, "forward");
    await animationsDone(page, "the pager's bounce at its first page");
    await expect(pager(page)).toHaveAttribute("data-current-index", "0");
    await swipeTo(page, "back", 1);

    // The list was filled by the test, not from the database: reading the database again empties it.
    const favourites = () => app(page, (api) => api.lists.favourites.length());
    // The five items are still there while the viewer is open, so the drop to 0 further down
    // belongs to the closing.
    expect(await favourites()).toBe(5);
    await page.goBack();
    await expect.poll(() => viewerClosed(page)).toBe(true);
    await expect.poll(favourites).toBe(0);
  });

  test("the swipe hint moves to the next page and back once, and never shows again", async ({
    page: tab,
    openApp,
    catalogue,
  }) => {
    // Time runs as it does, and is moved on by the test where its passing is the point.
    await tab.clock.install();
    // No preference is passed here, unlike in `startApp`, so the hint is still due. The clock is
    // installed before this line because the app's timers have to be created on it.
    const page = await openApp();
    await waitForShell(page);
    catalogue.clearRequests();
    await openViewer(page, { list: "recent", startIndex: 3 });
    await expect(page.getByTestId("viewer-tutorial")).toBeVisible();
    await expect(page.getByTestId("viewer-tutorial")).toHaveCount(0, { timeout: 5000 });
    // The hint's moves count as views just like swipes: 3 on opening, 4 when it goes forward, 3
    // when it comes back.
    const expected = await idsAt(page, "recent", [3, 4, 3]);
    await expect.poll(() => viewCountIds(catalogue)).toEqual(expected);
    // Capacitor's Preferences keep their values in the browser's localStorage under this prefix,
    // so the flag outlives the reload below.
    expect(
      await page.evaluate(() => localStorage.getItem("CapacitorStorage.shouldItShowSlideTutorial")),
    ).toBe("false");

    await page.reload();
    await waitForShell(page);
    catalogue.clearRequests();
    await openViewer(page, { list: "recent", startIndex: 3 });
    // Longer than the hint would take: it does not come, and the pager stays.
    await page.clock.runFor(2500);
    await expect(page.getByTestId("viewer-tutorial")).toHaveCount(0);
    await answersIn(page, catalogue);
    // Only the view of the opened page 3 is expected; a hint would have added those of 4 and 3.
    expect(viewCountIds(catalogue)).toEqual(expected.slice(0, 1));
  });

  test('tags "a, b" give two chips, the second beginning with its blank; a chip opens its search', async ({
    openApp,
    catalogue,
    logs,
  }) => {
    const page = await startApp(openApp);
    await openViewer(page, {
      list: "recent",
      startIndex: 0,
      // Only the first item is changed, so the chips can come from nowhere but its tags.
      fill: (newest) => [{ ...newest[0], tags: "a, b" }, ...firstPage(newest).slice(1)],
    });
    await page.getByRole("button", { name: "Wallpaper information" }).tap();
    const chips = page.getByTestId("viewer-tags").getByRole("button");
    await expect(chips).toHaveCount(2);
    // The tags are split at the comma and not trimmed. The blank is part of the second tag, so it
    // shows up again as the second blank in the log line and as %20 in the search request.
    expect(await chips.evaluateAll((buttons) => buttons.map((b) => b.textContent))).toEqual(["a", " b"]);

    catalogue.clearRequests();
    await chips.nth(1).tap();
    await expect.poll(() => logs).toContain("Item  b");
    await expect(page.getByTestId("search-results-screen")).toBeVisible();
    await expect
      .poll(() =>
        catalogue
          .requests()
          .filter((r) => r.action === "get_search")
          .map((r) => r.path),
      )
      .toEqual(["/api/api.php?action=get_search&search=%20b"]);
  });

  test("a viewer on search results whose list a tag's search has replaced asks for no more of its pages", async ({
    openApp,
    catalogue,
  }) => {
    const page = await startApp(openApp);
    await page.getByTestId("bar-page-discover").tap();
    await page.getByTestId("search-input").fill("fox");
    await page.getByTestId("search-input").press("Enter");
    const foxResults = page.getByTestId("search-results-screen");
    // The second fox carries the tag "red fox", which finds fewer than a page.
    await foxResults.locator('[data-testid="wallpaper-tile"][data-index="1"]').tap();
    await settleViewer(page);

    await page.getByRole("button", { name: "Wallpaper information" }).tap();
    // Cleared after the fox search and before the chip is tapped, so that the lists of requests
    // checked below start with the tag's own search.
    catalogue.clearRequests();
    await page.getByTestId("viewer-tags").getByRole("button", { name: "red fox", exact: true }).tap();
    await expect
      .poll(() => catalogue.requests().map((r) => r.path))
      .toContain("/api/api.php?action=get_search&search=red%20fox");
    // The fox results stay in the page under the viewer while the tag's results open on top, so
    // there are two such screens and `last()` is the new one.
    await expect(page.getByTestId("search-results-screen")).toHaveCount(2);
    await expect(
      page.getByTestId("search-results-screen").last().getByTestId("wallpaper-tile").first(),
    ).toBeVisible();

    // Back leaves the tag's results, then closes the panel the viewer kept open.
    await page.goBack();
    await expect(page.getByTestId("search-results-screen")).toHaveCount(1);
    await expect(page.getByTestId("viewer-panel")).toHaveClass(/\bopen\b/);
    await page.goBack();
    await expect(page.getByTestId("viewer-panel")).not.toHaveClass(/\bopen\b/);
    expect(await page.evaluate(() => document.querySelector("[data-testid=wallpaper-viewer]") !== null)).toBe(
      true,
    );

    // The list now holds the tag's results; swiping to its end loads nothing for either search.
    const length = await app(page, (api) => api.lists.search.length());
    // More than five items, so the swipes pass the point five before the end where a paged list
    // loads more; fewer than 30, so the tag's results are a single short page.
    expect(length).toBeGreaterThan(5);
    expect(length).toBeLessThan(30);
    // Emptied under it, the pager came back to the list's start.
    const from = Number(await pager(page).getAttribute("data-current-index"));
    // One page at a time, so that every index up to the last is really landed on. If the pager
    // already stands on the last item, the loop does nothing.
    for (let index = from + 1; index < length; index++) await swipeTo(page, "forward", index);
    // The last page has been counted: its page change is handled, and no further page was asked for.
    const lastId = await app(page, (api, last) => api.lists.search.at(last)?.id ?? "", length - 1);
    await expect.poll(() => viewCountIds(catalogue), { message: "the last result's view" }).toContain(lastId);
    // The whole list of searches is compared, so a further page of either search, fox or red fox,
    // would show up as an extra entry.
    expect(
      catalogue
        .requests()
        .filter((r) => r.action === "get_search")
        .map((r) => r.path),
    ).toEqual(["/api/api.php?action=get_search&search=red%20fox"]);
  });

  test("a list of 5,000 keeps three slides and at most three full images alive while swiping", async ({
    openApp,
  }) => {
    const page = await startApp(openApp);
    await openViewer(page, {
      list: "recent",
      startIndex: 2500,
      // The 30 loaded items are repeated, each copy with an id of its own: index 2500 is item 10
      // (2500 % 30) with the id "102500".
      fill: (newest) =>
        Array.from({ length: 5000 }, (_, i) => ({ ...newest[i % 30], id: String(100000 + i) })),
    });
    const counts: { slides: number; fullImages: number; nodes: number }[] = [];
    const count = async () => {
      // The numbers are read in one call inside the page, so they describe the same moment.
      counts.push(
        await page.evaluate(() => ({
          slides: document.querySelectorAll(".swiper-slide").length,
          fullImages: document.querySelectorAll("img[data-full-image]").length,
          nodes: document.querySelectorAll('[data-testid="wallpaper-viewer"] *').length,
        })),
      );
    };
    await count();
    const moves: ["forward" | "back", number][] = [
      ["forward", 2501],
      ["forward", 2502],
      ["forward", 2503],
      ["back", 2502],
      ["back", 2501],
      ["back", 2500],
      ["back", 2499],
    ];
    for (const [direction, index] of moves) {
      // `count` runs once during the swipe and once after the index has changed, since extra
      // slides could exist only while moving. With the first count, seven moves give 15 samples.
      await swipe(page, direction, count);
      await expect(pager(page)).toHaveAttribute("data-current-index", String(index));
      await count();
    }
    console.log(`5,000 items: ${JSON.stringify(counts)}`);
    // Exactly three slides at the most, but up to three images, as an image may come later than
    // its slide. The node counts are only logged.
    expect(Math.max(...counts.map((c) => c.slides))).toBe(3);
    expect(Math.max(...counts.map((c) => c.fullImages))).toBeLessThanOrEqual(3);
  });

  test("Back closes the information panel first, then brings the hidden bars back, then leaves", async ({
    openApp,
  }) => {
    const page = await startApp(openApp);
    await openViewer(page, { list: "recent", startIndex: 2 });
    await page.getByRole("button", { name: "Wallpaper information" }).tap();
    const panel = page.getByTestId("viewer-panel");
    await expect(panel).toHaveClass(/\bopen\b/);
    await page.goBack();
    await expect(panel).not.toHaveClass(/\bopen\b/);
    // Back was used up by the panel, so the viewer must still be open.
    expect(await viewerClosed(page)).toBe(false);

    // A tap on the picture hides the viewer's top bar and the system bars together, and the next
    // Back has to bring both back without leaving.
    await page.locator(".swiper-slide-active").tap();
    await expect(page.locator(".viewer-top-bar")).toHaveClass(/hidden/);
    await expect(page.locator("html")).toHaveAttribute("data-system-bars", "hidden");
    await page.goBack();
    await expect(page.locator(".viewer-top-bar")).not.toHaveClass(/hidden/);
    await expect(page.locator("html")).toHaveAttribute("data-system-bars", "shown");
    expect(await viewerClosed(page)).toBe(false);

    // The viewer's own button is used for leaving, which also shows that it can be tapped again
    // after the bars have returned.
    await page.getByRole("button", { name: "Back", exact: true }).tap();
    await expect.poll(() => viewerClosed(page)).toBe(true);
    await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
  });

  test("the information panel follows a drag and closes when pulled down far enough", async ({ openApp }) => {
    const page = await startApp(openApp);
    await openViewer(page, { list: "recent", startIndex: 2 });
    await page.getByRole("button", { name: "Wallpaper information" }).tap();
    const panel = page.getByTestId("viewer-panel");
    await expect(panel).toHaveClass(/\bopen\b/);
    // The pull starts at a fixed point, y 330, so the panel must have come to rest there first.
    await animationsDone(page, "the panel rising");
    // A slow pull: ten moves of 16 ms, held still 150 ms before the release.
    const pull = (distance: number) =>
      mouseDrag(
        page,
        { x: 206, y: 330 },
        Array.from({ length: 10 }, (_, i) => ({ x: 206, y: 330 + (distance * (i + 1)) / 10, afterMs: 16 })),
        { holdMs: 150 },
      );
    // 60 px is too short and leaves the panel open; the 300 px pull from the same point closes it.
    await pull(60);
    await expect(panel).toHaveClass(/\bopen\b/);
    await pull(300);
    await expect(panel).not.toHaveClass(/\bopen\b/);
    // One Back is enough to leave: a panel closed by dragging must not leave a step behind that
    // Back would have to undo first.
    await page.goBack();
    await expect.poll(() => viewerClosed(page)).toBe(true);
  });

  test("closed half a second after opening, nothing of it runs on", async ({
    page: tab,
    openApp,
    catalogue,
  }) => {
    await tab.clock.install();
    const page = await openApp();
    await waitForShell(page);
    catalogue.clearRequests();
    // `noSettling` keeps the helper from waiting for the viewer to come to rest, which would use
    // up the half second this test is about.
    await openViewer(page, { list: "recent", startIndex: 3, noSettling: true });
    await page.clock.runFor(500);
    await page.goBack();
    await expect.poll(() => viewerClosed(page)).toBe(true);
    // Well past the hint's two seconds and its pager moves: none of its timers is left to fire.
    await page.clock.runFor(3000);
    await answersIn(page, catalogue);
    // One view, that of the opened page: the hint never got as far as turning it.
    expect(viewCountIds(catalogue)).toEqual(await idsAt(page, "recent", [3]));
    // The hint was cut short, so it does not count as shown and is still due next time.
    expect(await app(page, (api) => api.display.showSlideTutorial())).toBe(true);
  });

  test("the menu opens its six bubbles, a bubble closes it, and a locked wallpaper shows a lock", async ({
    openApp,
  }) => {
    const page = await startApp(openApp);
    await openViewer(page, {
      list: "recent",
      startIndex: 0,
      // Item 0 is free and item 1 is locked, so a single swipe leads from one case to the other.
      fill: (newest) => [
        { ...newest[0], rewarded: "0" },
        { ...newest[1], rewarded: "1", id: "locked-1" },
        ...firstPage(newest).slice(2),
      ],
    });
    const menu = page.getByTestId("viewer-menu-button");
    await menu.tap();
    const bubbles = page.getByTestId("viewer-bubbles").getByRole("button");
    // Each text is the name of the icon followed directly by the label, as both are text inside
    // the button. The labels are matched in the app's own spelling, and their order is checked
    // too.
    await expect(bubbles).toHaveText([
      "shareShare",
      "screen_lock_portraitApply Lock Screen",
      "homeApply Home Screen",
      "favorite_borderFavouite",
      "editEdit Wallpaper",
      "downloadDownload",
    ]);
    await expect(menu).toHaveAttribute("aria-expanded", "true");
    // A bubble whose action leaves nothing over the page (a share would end with the test interstitial).
    await page.getByRole("button", { name: "Favouite" }).tap();
    await expect(menu).toHaveAttribute("aria-expanded", "false");
    await expect(bubbles.first()).toBeHidden();
    await expect(page.getByTestId("viewer-lock-badge")).toHaveCount(0);

    // Where the closed menu's bubbles sit, and between the top bar's buttons, a swipe reaches the pager.
    await swipePagerTo(page, pager(page), "forward", 1, { y: 700, start: 390 });
    await swipePagerTo(page, pager(page), "back", 0, { y: 35, start: 120 });
    await swipeTo(page, "forward", 1);
    await expect(page.getByTestId("viewer-lock-badge")).toHaveAccessibleName("Locked wallpaper");
    await expect(menu).toHaveAccessibleName("Unlock wallpaper");
    // On a locked wallpaper the same button does not open the menu. The wait for its animation
    // comes first, because bubbles that were only about to appear would pass as hidden.
    await menu.tap();
    await animationsDone(page, "the menu button's answer");
    await expect(bubbles.first()).toBeHidden();
  });

  // Colours, and with them the contrast, differ between the themes, so each state is checked in
  // both.
  for (const theme of ["light", "dark"] as const) {
    test(`has no serious or critical accessibility violation (${theme} theme)`, async ({ openApp }) => {
      const page = await startApp(openApp, theme === "dark" ? { ...noHint, isDark: "1" } : noHint);
      // A free wallpaper, so that the main button opens the menu (a locked one opens the reward sheet).
      await openViewer(page, {
        list: "recent",
        startIndex: 1,
        fill: (newest) => firstPage(newest).map((item) => ({ ...item, rewarded: "0" })),
      });
      const check = async (state: string) => {
        // Only the viewer is examined, so the screens beneath it cannot fail this test.
        const results = await new AxeBuilder({ page }).include('[data-testid="wallpaper-viewer"]').analyze();
        const bad = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
        // The violations are turned into text and compared with an empty list, so a failure names
        // the state, the rule and the elements.
        expect(bad.map((v) => `${state}: ${v.id} ${v.nodes.map((n) => n.target).join(" ")}`)).toEqual([]);
      };
      await check("viewer");
      await page.getByTestId("viewer-menu-button").tap();
      await expect(page.getByTestId("viewer-bubbles").getByRole("button").first()).toBeVisible();
      // Contrast measured on bubbles that are still fading in would be wrong, so the check waits
      // for them to finish.
      await animationsDone(page, "the bubbles coming out");
      await check("menu");
      // The menu is closed again first, so that the last check sees the panel without the bubbles.
      await page.getByTestId("viewer-menu-button").tap();
      await page.getByRole("button", { name: "Wallpaper information" }).tap();
      await expect(page.getByTestId("viewer-panel")).toHaveClass(/\bopen\b/);
      await animationsDone(page, "the panel rising");
      await check("panel");
    });
  }
});
