import { expectNoSeriousViolations } from "./accessibility.ts";
import { app } from "./app.ts";
import { openHome, requestPaths, scrollToEnd } from "./browsing.ts";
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
    await expectNoSeriousViolations(page);

    // The sample catalogue's categories hold fewer than 30, so the page at 30 would be empty and
    // end the paging; failing it instead lets the next scroll ask for 60.
    catalogue.addFault({ action: "get_category_detail", match: "offset=30", kind: "status", status: 500 });
    const scroller = screen.locator(".fm-scroll");
    await scrollToEnd(scroller);
    await expect.poll(() => requestPaths(catalogue, "get_category_detail")).toHaveLength(2);
    await expect
      .poll(async () => {
        await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
        await scrollToEnd(scroller);
        return requestPaths(catalogue, "get_category_detail").length;
      })
      .toBe(3);
    expect(requestPaths(catalogue, "get_category_detail").slice(1)).toEqual([
      `/api/api.php?action=get_category_detail&id=${category?.id}&offset=30`,
      `/api/api.php?action=get_category_detail&id=${category?.id}&offset=60`,
    ]);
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
