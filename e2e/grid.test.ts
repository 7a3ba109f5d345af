/*
 * Drives the wallpaper grid in the browser and measures what is drawn: tile sizes, lock badges,
 * image fallbacks, how many nodes a long list keeps, and which scroller a drag moves. Each test
 * opens the app, goes to the home page, then changes state through the callback given to `app`,
 * which runs inside the page, or by touch, and reads the result from the DOM. Faults on the
 * catalogue server have to be in place before the page asks for the files they spoil. The
 * `openApp` fixture clears older faults before the test body starts, so those added ahead of the
 * `openApp()` call stay in force.
 */
import type { Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./accessibility.ts";
import { app } from "./app.ts";
import { openHome, scrollTo } from "./browsing.ts";
import { expect, test } from "./fixtures.ts";

/** The sizes a grid is drawn with, read from its first two tiles. */
async function gridSizes(page: Page, scope: string) {
  const grid = page.getByTestId(scope).getByTestId("wallpaper-grid");
  // The spacing is the gap between two tiles, so the second one must be drawn before anything is
  // measured.
  await expect(grid.getByTestId("wallpaper-tile").nth(1)).toBeVisible();
  return grid.evaluate((element) => {
    const tiles = [...element.querySelectorAll<HTMLElement>("[data-testid=wallpaper-tile]")];
    // The first two tiles share a row in both layouts, so the gap runs from the right edge of one
    // to the left edge of the other: edges at 198.4 and 213.4 give 15.
    const [a, b] = tiles.map((tile) => tile.getBoundingClientRect());
    const badge = element.querySelector<HTMLElement>("[data-testid=lock-badge]");
    const name = element.querySelector<HTMLElement>(".wallpaper-tile-name");
    // `columns` is what the grid declares in its data attribute; the other values are measured.
    // The badge is the first one found in the grid, on whichever tile, and a grid without one
    // yields undefined for `badge` and `icon`.
    return {
      columns: Number(element.dataset.columns),
      spacing: Math.round((b?.left ?? 0) - (a?.right ?? 0)),
      badge: badge ? Math.round(badge.getBoundingClientRect().width) : undefined,
      icon: badge ? getComputedStyle(badge.firstElementChild as Element).fontSize : undefined,
      name: name ? getComputedStyle(name).fontSize : undefined,
    };
  });
}

test.describe("wallpaper grid", () => {
  test("three columns change spacing, badge and name; the newest list changes only its columns", async ({
    openApp,
    catalogue,
  }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    await page.getByTestId("pill-Recommended").tap();
    // Serves as the expected sizes for both lists: the newest list is later compared with these
    // same values, with only `columns` replaced.
    const two = { columns: 2, spacing: 15, badge: 40, icon: "25px", name: "16px" };
    expect(await gridSizes(page, "recommended-screen")).toEqual(two);
    await app(page, (api) => api.display.setThreeColumn(true));
    // The tiles are laid out anew some time after the setting changes, so the sizes are polled
    // until they settle.
    await expect
      .poll(() => gridSizes(page, "recommended-screen"))
      .toEqual({ columns: 3, spacing: 10, badge: 30, icon: "20px", name: "14px" });
    await page.getByTestId("pill-All").tap();
    await expect.poll(() => gridSizes(page, "recent-grid")).toEqual({ ...two, columns: 3 });
    await expectNoSeriousViolations(page);
    // Switching back must restore the newest list's two columns as well, with no reload in
    // between.
    await app(page, (api) => api.display.setThreeColumn(false));
    await expect.poll(() => gridSizes(page, "recent-grid")).toEqual(two);
  });

  test("rewarded wallpapers carry a lock that opens once unlocked; others carry none", async ({
    openApp,
    catalogue,
  }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    // Finds the list position of the first wallpaper of each kind. The flag is the string "1", not
    // a boolean, and `findIndex` gives -1 when there is no such item, which the check for at least
    // 0 catches.
    const { rewarded, free } = await app(page, (api) => {
      const list = api.lists.recent.items();
      const first = (wanted: boolean) => list.findIndex((item) => (item.rewarded === "1") === wanted);
      return { rewarded: first(true), free: first(false) };
    });
    expect(rewarded).toBeGreaterThanOrEqual(0);
    expect(rewarded, "a rewarded wallpaper among the first rows of the sample").toBeLessThan(6);
    // Picks a tile by its position in the list, not its place in the DOM, where only rows near the
    // screen exist. That is why the rewarded one has to be among the first six: three rows of two.
    const tile = (index: number) =>
      page.locator(`[data-testid=recent-grid] [data-testid=wallpaper-tile][data-index="${index}"]`);
    const badge = tile(rewarded).getByTestId("lock-badge");
    await expect(badge).toHaveAttribute("data-unlocked", "false");
    await expect(badge).toHaveText("lock");
    await expect(tile(free).getByTestId("lock-badge")).toHaveCount(0);
    // The ligature draws one glyph, as wide as the icon's size, not the word in another font.
    await expect
      .poll(() => badge.locator(".material-glyph").evaluate((glyph) => glyph.getBoundingClientRect().width))
      .toBeLessThanOrEqual(26);

    // The unlock is keyed by wallpaper id, so the position is turned into an id first. The
    // position goes in as an argument because a function run in the page cannot see the test's
    // variables.
    const id = await app(page, (api, index) => api.lists.recent.at(index)?.id, rewarded);
    await app(page, (api, wallpaperId) => api.unlocks.toggle(wallpaperId ?? ""), id);
    await expect(badge).toHaveAttribute("data-unlocked", "true");
    await expect(badge).toHaveText("lock_open");
  });

  test("a failed thumbnail gives way to the full image; when both fail the tint and name stay", async ({
    openApp,
    catalogue,
  }) => {
    // Asks the server directly for the first page, to learn which files the first two tiles will
    // request before the app loads them.
    const answer = await fetch(`${catalogue.origin}/api/api.php?action=get_recent&offset=0`);
    const [first, second] = (await answer.json()) as { image_upload: string; image_name: string }[];
    if (!first || !second) throw new Error("the sample catalogue has fewer than two wallpapers");
    // Bytes that are not a JPEG: an image with an error status would still be drawn.
    const spoil = (path: string) =>
      catalogue.addFault({ match: path, kind: "malformed", times: Number.POSITIVE_INFINITY });
    // The first wallpaper loses only its thumbnail and can fall back; the second loses both files
    // and has nothing left to draw.
    spoil(`/upload/thumbs/${encodeURIComponent(first.image_upload)}`);
    spoil(`/upload/thumbs/${encodeURIComponent(second.image_upload)}`);
    spoil(`/upload/${encodeURIComponent(second.image_upload)}`);
    const page = await openApp();
    await openHome(page, catalogue);
    const tiles = page.getByTestId("recent-grid").getByTestId("wallpaper-tile");
    // The full image, taken through the checked image cache.
    await expect(tiles.nth(0).locator("img")).toHaveAttribute(
      "data-fallback",
      `${catalogue.origin}/upload/${first.image_upload}`,
    );
    await expect(tiles.nth(0).locator("img")).toHaveClass(/loaded/);
    await expect(tiles.nth(1).locator("img")).toHaveCount(0);
    await expect(tiles.nth(1)).toContainText(second.image_name);
    await expect(tiles.nth(1).locator(".wallpaper-tile-tint")).toHaveCSS("opacity", "0.3");
  });

  test("a list of 10,000 keeps only the rows near the screen, from top to bottom", async ({
    openApp,
    catalogue,
  }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    await app(page, ({ lists }) => {
      const sample = lists.recent.items().slice(0, 30);
      // Tops the list up to exactly 10,000 by repeating 30 samples: entry 31 copies sample 1 but
      // gets the id "x31", so the added entries stay distinct.
      const many = Array.from({ length: 10_000 - lists.recent.length() }, (_, i) => ({
        ...sample[i % 30],
        id: `x${i}`,
      }));
      lists.recent.append(many);
    });
    const scroller = page.getByTestId("recent-grid");
    // Ionic scrolls an inner element, not the `ion-content` itself, so the full height is read
    // from that one.
    const height = await scroller.evaluate(
      async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollHeight,
    );
    let maxTiles = 0;
    let maxImages = 0;
    // Forty-one stops from top to bottom; stop 20 is the middle. The highest counts are kept, so a
    // pile-up anywhere on the way shows, not just one at the end.
    for (let step = 0; step <= 40; step++) {
      await scrollTo(scroller, (height * step) / 40);
      // Counts over the whole document, so images outside this grid are included, hence the wider
      // limit for them.
      const counts = await page.evaluate(() => [
        document.querySelectorAll("[data-testid=wallpaper-tile]").length,
        document.querySelectorAll("img").length,
      ]);
      maxTiles = Math.max(maxTiles, counts[0] ?? 0);
      maxImages = Math.max(maxImages, counts[1] ?? 0);
    }
    // The viewport holds three rows of two; one more row is built above and below.
    expect(maxTiles).toBeLessThanOrEqual(12);
    expect(maxImages).toBeLessThanOrEqual(60);
    // The last position is 9999; its tile being there shows that the scroll really reached the end
    // of the list.
    await expect(page.locator('[data-testid=wallpaper-tile][data-index="9999"]')).toBeAttached();
  });

  test("a drag inside the sub-tab pager or a strip moves that, not the shell", async ({
    openApp,
    catalogue,
  }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    // At height 500 the finger is on the grid inside the sub-tab pager, which moves one page on
    // while the shell stays on page 0.
    await drag(page, 500);
    await expect(page.getByTestId("home-tab-title")).toHaveText("Popular");
    await expect(page.getByTestId("home-shell")).toHaveAttribute("data-current-index", "0");

    await page.getByTestId("bar-page-discover").tap();
    const strip = page.getByTestId("strip-Newest");
    await expect(strip.getByTestId("strip-cell").first()).toBeVisible();
    // The height is taken from the strip itself, and only after a cell is visible, since its box
    // must be laid out by then.
    const box = await strip.boundingBox();
    await drag(page, (box?.y ?? 0) + 100);
    await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).toBeGreaterThan(100);
    await expect(page.getByTestId("home-shell")).toHaveAttribute("data-current-index", "1");
  });
});

/** A finger dragged from right to left at the height `y`. */
async function drag(page: Page, y: number): Promise<void> {
  // A session for this one gesture, detached once the finger is up. The events carry no
  // timestamps, so their speed is that of their delivery.
  const session = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    session.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  await touch("touchStart", 340);
  // Fourteen moves of 20 px take the finger from 340 to 60, 280 px in all. The small steps let the
  // page see a continuous drag.
  for (let x = 320; x >= 60; x -= 20) await touch("touchMove", x);
  await touch("touchEnd", 60);
  await session.detach();
}
