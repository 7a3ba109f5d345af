import { expectNoSeriousViolations } from "./accessibility.ts";
import { app } from "./app.ts";
import { openHome, requestPaths, scrollToEnd, tilesInViewShown } from "./browsing.ts";
import { expect, expectLog, test } from "./fixtures.ts";

test.describe("categories", () => {
  test("two columns of categories in capitals, whatever the column setting (dark theme)", async ({
    openApp,
    catalogue,
  }) => {
    const page = await openApp({ preferences: { isThreeColumn: "1", isDark: "1" } });
    await openHome(page, catalogue);
    await page.getByTestId("bar-page-categories").tap();
    const screen = page.getByTestId("categories-screen");
    await expect(screen.getByRole("heading", { name: "Animal Categories" })).toBeVisible();
    const tiles = screen.getByTestId("category-tile");
    const names = await app(page, (api) => api.categories.items().map((c) => c.name ?? ""));
    await expect(tiles).toHaveCount(names?.length ?? -1);
    await expect(tiles.first()).toContainText((names?.[0] ?? "").toUpperCase());
    const boxes = await tiles.evaluateAll((all) =>
      all.slice(0, 3).map((tile) => tile.getBoundingClientRect()),
    );
    // Two to a row, as wide as half the screen, 1.2 times wider than tall.
    expect(boxes[0]?.y).toBe(boxes[1]?.y);
    expect(boxes[2]?.y).toBeGreaterThan(boxes[0]?.y ?? 0);
    expect(boxes[0]?.width).toBeCloseTo(206, 0);
    expect((boxes[0]?.width ?? 0) / (boxes[0]?.height ?? 1)).toBeCloseTo(1.2, 1);
    await expect(screen.getByTestId("back-button")).toHaveCount(0);
    await expect(screen.getByTestId("banner-ad")).toHaveCount(0);
    // The names are read against the pictures, once they have come.
    await expect(screen.locator("img.loaded")).toHaveCount(names?.length ?? -1);
    await expectNoSeriousViolations(page);
  });

  test("8,000 categories: only the rows near the screen are drawn and load covers, down to the last", async ({
    openApp,
    catalogue,
    page,
  }) => {
    catalogue.addFault({ action: "get_category", kind: "many", count: 8000 });
    const covers = new Set<string>();
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith("/upload/category/")) covers.add(`${path}#${covers.size}`);
    });
    await openApp();
    await openHome(page, catalogue);
    await expect.poll(() => app(page, (api) => api.categories.items().length)).toBe(8000);
    await page.getByTestId("bar-page-categories").tap();
    const screen = page.getByTestId("categories-screen");
    const tiles = screen.getByTestId("category-tile");
    await expect(tiles.first()).toBeVisible();
    // A screen of about five rows, and two more on either side.
    expect(await tiles.count()).toBeLessThanOrEqual(2 * 10);
    await expect(screen.locator(".categories-grid")).toHaveAttribute("data-count", "8000");
    await expect.poll(() => covers.size).toBeGreaterThan(0);
    expect(covers.size).toBeLessThanOrEqual(2 * 10);

    await scrollToEnd(screen);
    const last = await app(page, (api) => api.categories.items()[7999]?.name ?? "");
    expect(last).toMatch(/#7999$/);
    await expect(screen.getByRole("button", { name: last })).toBeInViewport();
    expect(await tiles.count()).toBeLessThanOrEqual(2 * 10);
    // The shell still answers at once.
    await page.getByTestId("bar-page-home").tap();
    await expect(page.getByTestId("recent-grid")).toBeInViewport();
  });

  test("a category opens at offset 0 under its header, then pages at 30 and 60", async ({
    openApp,
    catalogue,
    logs,
  }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    await page.getByTestId("bar-page-categories").tap();
    const category = await app(page, (api) => api.categories.items()[0]);
    await page.getByTestId("category-tile").first().tap();
    const screen = page.getByTestId("category-wallpapers-screen");
    await expect(screen.getByRole("heading", { name: (category?.name ?? "").toUpperCase() })).toBeVisible();
    await expect(screen.getByTestId("wallpaper-tile").first()).toBeVisible();
    await expect(screen.getByTestId("banner-ad")).toBeVisible();
    await expectLog(logs, "init ran");
    const first = `/api/api.php?action=get_category_detail&id=${category?.id}&offset=0`;
    expect(requestPaths(catalogue, "get_category_detail")).toEqual([first]);
    await tilesInViewShown(screen);
    await expectNoSeriousViolations(page);

    // The sample catalogue's categories hold fewer than 30, so the page at 30 is empty and ends
    // the paging. Failed first, it is asked for again at 30 on the next scroll, then the list ends.
    catalogue.addFault({ action: "get_category_detail", match: "offset=30", kind: "status", status: 500 });
    const scroller = screen.locator(".fm-scroll");
    const again = async () => {
      await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
      await scrollToEnd(scroller);
    };
    await scrollToEnd(scroller);
    await expect.poll(() => requestPaths(catalogue, "get_category_detail")).toHaveLength(2);
    await expect
      .poll(async () => {
        await again();
        return requestPaths(catalogue, "get_category_detail").length;
      })
      .toBe(3);
    const thirty = `/api/api.php?action=get_category_detail&id=${category?.id}&offset=30`;
    expect(requestPaths(catalogue, "get_category_detail").slice(1)).toEqual([thirty, thirty]);
    // The empty answer has ended the list: scrolling on asks for nothing more.
    await expect.poll(() => app(page, (api) => api.lists.category.status())).toBe("ended");
    expect(await app(page, (api) => api.paging.categoryPageCount())).toBe(30);
    await again();
    await again();
    expect(requestPaths(catalogue, "get_category_detail")).toHaveLength(3);
    // The category list writes no counter line.
    expect(logs.filter((line) => line.startsWith("c.pageCount.value"))).toEqual([]);
    catalogue.clearRequests();

    // Opened again, the category starts over from 0, with the previous list gone.
    await screen.getByTestId("back-button").tap();
    await expect(screen).toHaveCount(0);
    await page.getByTestId("category-tile").nth(1).tap();
    const second = await app(page, (api) => api.categories.items()[1]?.id);
    await expect
      .poll(() => requestPaths(catalogue, "get_category_detail"))
      .toEqual([`/api/api.php?action=get_category_detail&id=${second}&offset=0`]);
    expect(await app(page, (api) => api.paging.categoryPageCount())).toBe(0);
  });
});
