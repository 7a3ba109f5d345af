import type { Locator, Page } from "@playwright/test";
import type { CatalogueServer } from "../tools/catalogue-server/server.ts";
import { animationsDone, framesDrawn } from "./animations.ts";
import { app } from "./app.ts";
import { openHome } from "./browsing.ts";
import { watchFaults } from "./faultWatch.ts";
import { expect, test } from "./fixtures.ts";
import { tapRepeatedly } from "./gestures.ts";
import { type RouteUse, slowChunk } from "./routes.ts";

/** Pages on the page stack above the root (the shell). */
const stackedPages = (page: Page) =>
  page
    .locator("ion-nav > .ion-page")
    .count()
    .then((count) => count - 1);

/** What each stacked page above the root is, by the first test id in it. */
const stackedKinds = (page: Page) =>
  page
    .locator("ion-nav > .ion-page")
    .evaluateAll((pages) =>
      pages.slice(1).map((element) => element.innerHTML.match(/data-testid="([^"]+)"/)?.[1]),
    );

/** Five finger taps on the element's middle, 60 ms apart, as quick thumbs give them. */
async function tapQuickly(page: Page, target: Locator, taps = 5): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  await tapRepeatedly(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, taps, 60);
}

/**
 * Waits until the slowed code has arrived and what the taps opened has come in: any page a tap
 * too many asked for would then be on the stack.
 */
async function tapsAnswered(page: Page, slowCode?: RouteUse): Promise<void> {
  if (slowCode)
    await expect.poll(() => slowCode.handled, { message: `${slowCode.what} delivered` }).toBeGreaterThan(0);
  await animationsDone(page, "the pages the taps opened");
  await framesDrawn(page);
}

/** Goes back through every stacked page, each gone before the next Back. */
async function backToRoot(page: Page, count: number): Promise<void> {
  for (let left = count - 1; left >= 0; left--) {
    await page.goBack();
    await expect.poll(() => stackedPages(page), { message: "a page closed by Back" }).toBe(left);
  }
}

test.describe("many quick taps while answers are slow", () => {
  test("on a tile: one viewer, and one Back leaves it", async ({ page, openApp, catalogue }) => {
    const watch = await watchFaults(page);
    // The viewer's code is slow (as on a slow phone): it is fetched once the first screen is drawn,
    // and a tap before it has come waits for it.
    const viewerCode = await slowChunk(page, "viewerCode");
    await openApp({ query: { adFill: "0" } });
    await openHome(page, catalogue);
    // The viewer's own first requests (its view counter) are slow.
    catalogue.addFault({ action: "view_count", kind: "delay", ms: 3000, times: Number.POSITIVE_INFINITY });
    const tile = page.getByTestId("recent-grid").getByTestId("wallpaper-tile").first();
    await expect(tile).toBeVisible();
    await tapQuickly(page, tile);
    await expect(page.getByTestId("wallpaper-viewer")).toBeVisible();
    await tapsAnswered(page, viewerCode);
    expect(await stackedPages(page)).toBe(1);
    await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(1);
    await page.goBack();
    await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
    await expect(page.getByTestId("home-shell")).toBeVisible();
    expect(await stackedPages(page)).toBe(0);
    expect(watch.consoleErrors).toEqual([]);
  });

  test('on "See More": one list page, and one Back leaves it', async ({ page, openApp, catalogue }) => {
    const watch = await watchFaults(page);
    await openApp({ query: { adFill: "0" } });
    await openHome(page, catalogue);
    // The list page shows the newest list start-up loaded: it asks the catalogue nothing.
    await page.getByTestId("bar-page-discover").tap();
    const discover = page.getByTestId("discover-screen");
    await expect(discover).toBeVisible();
    const seeMore = discover.getByTestId("strip-Newest").getByTestId("strip-see-more");
    await seeMore.scrollIntoViewIfNeeded();
    await tapQuickly(page, seeMore);
    await expect.poll(() => stackedPages(page), { message: "the list page opened" }).toBeGreaterThan(0);
    await tapsAnswered(page);
    // One list page. A later tap may land on that page's own content once it is drawn (a tile,
    // opening its viewer), but no page is there twice.
    const kinds = await stackedKinds(page);
    expect(kinds[0]).toBe("home-tab");
    expect(new Set(kinds).size).toBe(kinds.length);
    await backToRoot(page, kinds.length);
    await expect(discover).toBeVisible();
    expect(watch.consoleErrors).toEqual([]);
  });

  for (const { name, open } of [
    {
      name: "the home tab's discover button",
      // The discover screen shows the lists start-up loaded; only its code is slow.
      open: async (page: Page) => ({
        code: await slowChunk(page, "DiscoverScreen"),
        target: page.getByTestId("home-discover-button"),
      }),
    },
    {
      name: "a category",
      open: async (page: Page, catalogue: CatalogueServer) => {
        const code = await slowChunk(page, "CategoryWallpapersScreen");
        catalogue.addFault({ kind: "delay", ms: 3000, times: Number.POSITIVE_INFINITY });
        await page.getByTestId("bar-page-categories").tap();
        return { code, target: page.getByTestId("categories-screen").getByRole("button").first() };
      },
    },
  ]) {
    test(`on ${name}: one page, and one Back leaves it`, async ({ page, openApp, catalogue }) => {
      const watch = await watchFaults(page);
      await openApp({ query: { adFill: "0" } });
      await openHome(page, catalogue);
      const { code, target } = await open(page, catalogue);
      await expect(target).toBeVisible();
      await tapQuickly(page, target);
      await tapsAnswered(page, code);
      expect(await stackedPages(page)).toBe(1);
      await backToRoot(page, 1);
      expect(watch.consoleErrors).toEqual([]);
    });
  }

  test("on a tag of the viewer's information panel: one results page", async ({
    page,
    openApp,
    catalogue,
  }) => {
    const watch = await watchFaults(page);
    await openApp({ query: { adFill: "0" }, preferences: { shouldItShowSlideTutorial: "false" } });
    await openHome(page, catalogue);
    await page.getByTestId("recent-grid").getByTestId("wallpaper-tile").first().tap();
    await expect(page.getByTestId("wallpaper-viewer")).toBeVisible();
    await page.getByRole("button", { name: "Wallpaper information" }).tap();
    const chip = page.getByTestId("viewer-tags").getByRole("button").first();
    await expect(chip).toBeVisible();
    await animationsDone(page, "the panel rising");
    const resultsCode = await slowChunk(page, "SearchResultsScreen");
    catalogue.addFault({ kind: "delay", ms: 3000, times: Number.POSITIVE_INFINITY });
    await tapQuickly(page, chip);
    await expect.poll(async () => (await stackedKinds(page)).length, { timeout: 10_000 }).toBeGreaterThan(1);
    await tapsAnswered(page, resultsCode);
    const kinds = await stackedKinds(page);
    expect(kinds[0]).toBe("wallpaper-viewer");
    expect(new Set(kinds).size).toBe(kinds.length);
    expect(kinds).toHaveLength(2);
    expect(watch.consoleErrors).toEqual([]);
  });

  test("on a favourite: one viewer, and Back leaves it", async ({ page, openApp, catalogue }) => {
    const watch = await watchFaults(page);
    const viewerCode = await slowChunk(page, "viewerCode");
    await openApp({ query: { adFill: "0" }, preferences: { shouldItShowSlideTutorial: "false" } });
    await openHome(page, catalogue);
    await app(page, async (api) => {
      const item = api.lists.recent.at(0);
      if (item) await api.favourites.add({ ...item, imageId: item.id });
    });
    await page.getByTestId("bar-page-favourites").tap();
    const tile = page.getByTestId("favourites-grid").getByTestId("wallpaper-tile").first();
    await expect(tile).toBeVisible();
    catalogue.addFault({ action: "view_count", kind: "delay", ms: 3000, times: Number.POSITIVE_INFINITY });
    await tapQuickly(page, tile);
    await expect(page.getByTestId("wallpaper-viewer")).toBeVisible();
    await tapsAnswered(page, viewerCode);
    expect(await stackedKinds(page)).toEqual(["wallpaper-viewer"]);
    // Taps that came after the viewer had opened landed on its picture and may have hidden its
    // bars (an odd number of them does); Back then brings the bars back first, as it always does.
    const topBar = page.locator(".viewer-top-bar");
    if (await topBar.evaluate((bar) => bar.classList.contains("hidden"))) {
      await page.goBack();
      await expect(topBar).not.toHaveClass(/\bhidden\b/);
      await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(1);
    }
    await page.goBack();
    await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
    expect(await stackedPages(page)).toBe(0);
    expect(watch.consoleErrors).toEqual([]);
  });

  // These pages show what start-up loaded (or nothing of the catalogue): they ask it nothing, so
  // only the taps' own pace is tested here.
  for (const entry of ["menu-trending", "menu-categories", "menu-settings"]) {
    test(`on the menu entry ${entry}: one page, never twice, and Back leaves it`, async ({
      page,
      openApp,
      catalogue,
    }) => {
      const watch = await watchFaults(page);
      await openApp({ query: { adFill: "0" } });
      await openHome(page, catalogue);
      await page.getByTestId("bar-page-menu").tap();
      const target = page.getByTestId(entry);
      await expect(target).toBeVisible();
      await tapQuickly(page, target);
      await expect.poll(() => stackedPages(page), { message: "the entry's page opened" }).toBeGreaterThan(0);
      await tapsAnswered(page);
      const kinds = await stackedKinds(page);
      expect(kinds.length).toBeGreaterThan(0);
      expect(new Set(kinds).size).toBe(kinds.length);
      await backToRoot(page, kinds.length);
      await expect(page.getByTestId("menu-page")).toBeVisible();
      expect(watch.consoleErrors).toEqual([]);
    });
  }
});
