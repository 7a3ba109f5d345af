import type { Locator, Page } from "@playwright/test";
import { app } from "./app.ts";
import { openHome } from "./browsing.ts";
import { watchFaults } from "./faultWatch.ts";
import { expect, test } from "./fixtures.ts";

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

/** Makes the page's code chunk named `chunk` arrive a second late, as on a slow phone's first open. */
async function slowChunk(page: Page, chunk: string): Promise<void> {
  await page.route(new RegExp(`/assets/${chunk}-[^/]*\\.js$`), async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
}

/** Five finger taps on the element's middle, 60 ms apart, as quick thumbs give them. */
async function tapQuickly(page: Page, target: Locator, taps = 5): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  for (let tap = 0; tap < taps; tap++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(60);
  }
}

test.describe("many quick taps while answers are slow", () => {
  test("on a tile: one viewer, and one Back leaves it", async ({ page, openApp, catalogue }) => {
    const watch = await watchFaults(page);
    await openApp({ query: { adFill: "0" } });
    await openHome(page, catalogue);
    // The viewer's own first requests (its view counter) are slow, and so is its code, which is
    // loaded on the first tap (as on a slow phone).
    catalogue.addFault({ action: "view_count", kind: "delay", ms: 3000, times: Number.POSITIVE_INFINITY });
    await slowChunk(page, "prepareViewer");
    const tile = page.getByTestId("recent-grid").getByTestId("wallpaper-tile").first();
    await expect(tile).toBeVisible();
    await tapQuickly(page, tile);
    await expect(page.getByTestId("wallpaper-viewer")).toBeVisible();
    await page.waitForTimeout(800);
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
    catalogue.addFault({ kind: "delay", ms: 3000, times: Number.POSITIVE_INFINITY });
    await page.getByTestId("bar-page-discover").tap();
    const discover = page.getByTestId("discover-screen");
    await expect(discover).toBeVisible();
    const seeMore = discover.getByTestId("strip-Newest").getByTestId("strip-see-more");
    await seeMore.scrollIntoViewIfNeeded();
    await tapQuickly(page, seeMore);
    await page.waitForTimeout(800);
    // One list page. A later tap may land on that page's own content once it is drawn (a tile,
    // opening its viewer), but no page is there twice.
    const kinds = await stackedKinds(page);
    expect(kinds[0]).toBe("home-tab");
    expect(new Set(kinds).size).toBe(kinds.length);
    for (const _ of kinds) {
      await page.goBack();
      await page.waitForTimeout(600);
    }
    expect(await stackedPages(page)).toBe(0);
    await expect(discover).toBeVisible();
    expect(watch.consoleErrors).toEqual([]);
  });

  for (const { name, open } of [
    {
      name: "the home tab's discover button",
      open: async (page: Page) => {
        await slowChunk(page, "DiscoverScreen");
        return page.getByTestId("home-discover-button");
      },
    },
    {
      name: "a category",
      open: async (page: Page) => {
        await slowChunk(page, "CategoryWallpapersScreen");
        await page.getByTestId("bar-page-categories").tap();
        return page.getByTestId("categories-screen").getByRole("button").first();
      },
    },
  ]) {
    test(`on ${name}: one page, and one Back leaves it`, async ({ page, openApp, catalogue }) => {
      const watch = await watchFaults(page);
      await openApp({ query: { adFill: "0" } });
      await openHome(page, catalogue);
      catalogue.addFault({ kind: "delay", ms: 3000, times: Number.POSITIVE_INFINITY });
      const target = await open(page);
      await expect(target).toBeVisible();
      await tapQuickly(page, target);
      await page.waitForTimeout(800);
      expect(await stackedPages(page)).toBe(1);
      await page.goBack();
      await page.waitForTimeout(600);
      expect(await stackedPages(page)).toBe(0);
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
    await page.waitForTimeout(500);
    await slowChunk(page, "SearchResultsStandIn");
    catalogue.addFault({ kind: "delay", ms: 3000, times: Number.POSITIVE_INFINITY });
    await tapQuickly(page, chip);
    await expect.poll(async () => (await stackedKinds(page)).length, { timeout: 10_000 }).toBeGreaterThan(1);
    // Long enough for any further page the taps asked for to arrive.
    await page.waitForTimeout(1500);
    const kinds = await stackedKinds(page);
    expect(kinds[0]).toBe("wallpaper-viewer");
    expect(new Set(kinds).size).toBe(kinds.length);
    expect(kinds).toHaveLength(2);
    expect(watch.consoleErrors).toEqual([]);
  });

  test("on a favourite: one viewer, and one Back leaves it", async ({ page, openApp, catalogue }) => {
    const watch = await watchFaults(page);
    await openApp({ query: { adFill: "0" }, preferences: { shouldItShowSlideTutorial: "false" } });
    await openHome(page, catalogue);
    await app(page, async (api) => {
      const item = api.lists.recent.at(0);
      if (item) await api.favourites.add({ ...item, imageId: Number(item.id) });
    });
    await page.getByTestId("bar-page-favourites").tap();
    const tile = page.getByTestId("favourites-grid").getByTestId("wallpaper-tile").first();
    await expect(tile).toBeVisible();
    catalogue.addFault({ action: "view_count", kind: "delay", ms: 3000, times: Number.POSITIVE_INFINITY });
    await slowChunk(page, "prepareViewer");
    await tapQuickly(page, tile);
    await expect(page.getByTestId("wallpaper-viewer")).toBeVisible();
    await page.waitForTimeout(1500);
    expect(await stackedKinds(page)).toEqual(["wallpaper-viewer"]);
    await page.goBack();
    await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
    expect(await stackedPages(page)).toBe(0);
    expect(watch.consoleErrors).toEqual([]);
  });

  for (const entry of ["menu-trending", "menu-categories", "menu-settings"]) {
    test(`on the menu entry ${entry}: one page, never twice, and Back leaves it`, async ({
      page,
      openApp,
      catalogue,
    }) => {
      const watch = await watchFaults(page);
      await openApp({ query: { adFill: "0" } });
      await openHome(page, catalogue);
      catalogue.addFault({ kind: "delay", ms: 3000, times: Number.POSITIVE_INFINITY });
      await page.getByTestId("bar-page-menu").tap();
      const target = page.getByTestId(entry);
      await expect(target).toBeVisible();
      await tapQuickly(page, target);
      await page.waitForTimeout(1000);
      const kinds = await stackedKinds(page);
      expect(kinds.length).toBeGreaterThan(0);
      expect(new Set(kinds).size).toBe(kinds.length);
      for (const _ of kinds) {
        await page.goBack();
        await page.waitForTimeout(600);
      }
      expect(await stackedPages(page)).toBe(0);
      await expect(page.getByTestId("menu-page")).toBeVisible();
      expect(watch.consoleErrors).toEqual([]);
    });
  }
});
