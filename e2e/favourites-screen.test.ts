import type { Locator, Page, TestInfo } from "@playwright/test";
import { expectNoSeriousViolations } from "./accessibility.ts";
import { animationsDone, framesDrawn, picturesIn } from "./animations.ts";
import { app } from "./app.ts";
import { openHome } from "./browsing.ts";
import { expect, phoneScreen, test } from "./fixtures.ts";
import { swipePager, touchDrag } from "./gestures.ts";

/**
 * Adds the newest wallpapers at these positions as favourites, in this order, as the viewer's heart
 * does (the record carries its id in the form it is stored under); their ids.
 */
async function addFavourites(page: Page, positions: number[]): Promise<string[]> {
  return app(
    page,
    async (api, wanted) => {
      const ids: string[] = [];
      for (const position of wanted) {
        const item = api.lists.recent.at(position);
        if (!item) throw new Error(`no wallpaper at ${position}`);
        await api.favourites.add({ ...item, imageId: item.id });
        ids.push(item.id ?? "");
      }
      return ids;
    },
    positions,
  );
}

/** How many times the favourites have been reloaded: every load starts a new generation of the list. */
async function favouriteLoads(page: Page): Promise<number> {
  return app(page, (api) => api.lists.favourites.generation());
}

async function showFavourites(page: Page): Promise<Locator> {
  await page.getByTestId("bar-page-favourites").tap();
  const screen = page.getByTestId("favourites-screen");
  await expect(screen).toBeVisible();
  return screen;
}

/** The wallpaper ids of the tiles in grid order (top left first). */
async function tileIds(page: Page): Promise<string[]> {
  await expect(page.getByTestId("favourites-grid")).toBeAttached();
  // Tiles and list are read in one go, so that a reload between the two cannot mix them.
  return app(page, (api) => {
    const ids = api.lists.favourites.ids();
    const tiles = document.querySelectorAll<HTMLElement>(
      "[data-testid=favourites-grid] [data-testid=wallpaper-tile]",
    );
    return [...tiles].map((tile) => ids[Number(tile.dataset.index)] ?? "?");
  });
}

/** The grid's geometry, relative to the favourites screen's scroll element. */
async function gridGeometry(page: Page) {
  const grid = page.getByTestId("favourites-grid");
  await expect(grid.getByTestId("wallpaper-tile").nth(3)).toBeVisible();
  return grid.evaluate((element) => {
    const scroller = element.parentElement as HTMLElement;
    const origin = scroller.getBoundingClientRect();
    const boxes = [...element.querySelectorAll<HTMLElement>("[data-testid=wallpaper-tile]")].map((tile) =>
      tile.getBoundingClientRect(),
    );
    const columns = Number(element.dataset.columns);
    const [first, second] = boxes;
    const below = boxes[columns];
    const lastInRow = boxes[columns - 1];
    if (!first || !second || !below || !lastInRow) throw new Error("too few tiles");
    const round = (value: number) => Math.round(value * 10) / 10;
    return {
      columns,
      left: round(first.left - origin.left),
      top: round(first.top - origin.top + scroller.scrollTop),
      right: round(origin.right - lastInRow.right),
      columnSpacing: round(second.left - first.right),
      rowSpacing: round(below.top - first.bottom),
      aspect: round((first.width / first.height) * 100) / 100,
    };
  });
}

const viewerPager = (page: Page) => page.getByTestId("viewer-pager");

/** Taps the tile at a grid position and waits until the viewer has come in with its first image. */
async function openFromGrid(page: Page, position: number): Promise<void> {
  await page.getByTestId("favourites-grid").getByTestId("wallpaper-tile").nth(position).tap();
  await expect(page.getByTestId("wallpaper-viewer")).toBeVisible();
  await expect(page.locator(".swiper-slide-active img[data-full-image].loaded")).toBeVisible();
  // Touches wait until the page's entrance has finished, as a finger would.
  await animationsDone(page, "the viewer's entrance");
}

/** The favourite the viewer shows: the list entry whose full image the active page holds. */
async function shownId(page: Page): Promise<string | undefined> {
  const src = await page.locator(".swiper-slide-active img[data-full-image]").getAttribute("data-src");
  return app(
    page,
    (api, address) =>
      api.lists.favourites.items().find((item) => address?.endsWith(`/upload/${item.url}`))?.id,
    src,
  );
}

/** A finger swipe across the viewer; "forward" moves the finger from right to left. */
const swipe = (page: Page, direction: "forward" | "back") => swipePager(page, direction);

/** Swipes and waits until the viewer has come to rest on list position `index`. */
async function swipeTo(page: Page, direction: "forward" | "back", index: number): Promise<void> {
  await swipe(page, direction);
  await expect(viewerPager(page)).toHaveAttribute("data-current-index", String(index));
  await expect(page.locator(".swiper-slide-active")).toHaveAttribute(
    "data-swiper-slide-index",
    String(index),
  );
  await animationsDone(page, `the pager's glide to page ${index}`);
}

async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Let the thumbnails fade in and the banner fill before the picture is taken.
  await picturesIn(page, `the ${name} screenshot`);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: "image/png" });
}

test.describe("favourites screen", () => {
  // Several of these keep screenshots of the grid for review.
  test.use(phoneScreen);
  test("shows the favourites newest first, in the column setting's spacing and margins", async ({
    openApp,
    catalogue,
  }, testInfo) => {
    const page = await openApp();
    await openHome(page, catalogue);
    // A, B, C, then six more: the newest comes first.
    const ids = await addFavourites(page, [0, 1, 2, 3, 4, 5, 6, 7, 8]);
    await showFavourites(page);
    await expect
      .poll(async () => (await tileIds(page)).slice(0, 4))
      .toEqual([ids[8], ids[7], ids[6], ids[5]]);

    // Names and pictures: each tile is named by its wallpaper and category, its picture by the name.
    const newest = await app(page, (api) => api.lists.favourites.items().at(-1));
    const firstTile = page.getByTestId("favourites-grid").getByTestId("wallpaper-tile").first();
    const locked = newest?.rewarded === "1" ? ", locked" : "";
    await expect(firstTile).toHaveAccessibleName(`${newest?.imageName}, ${newest?.categoryName}${locked}`);
    await expect(firstTile.locator("img").first()).toHaveAttribute("alt", newest?.imageName ?? "");

    expect(await gridGeometry(page)).toEqual({
      columns: 2,
      left: 25,
      top: 25,
      right: 25,
      columnSpacing: 15,
      rowSpacing: 15,
      aspect: 0.6,
    });
    await expectNoSeriousViolations(page);
    await screenshot(page, testInfo, "favourites-light-2-columns");

    await app(page, (api) => api.display.setThreeColumn(true));
    await expect
      .poll(() => gridGeometry(page))
      .toEqual({ columns: 3, left: 18, top: 18, right: 18, columnSpacing: 18, rowSpacing: 18, aspect: 0.6 });
    // A redraw keeps the order.
    expect((await tileIds(page)).slice(0, 3)).toEqual([ids[8], ids[7], ids[6]]);
    await screenshot(page, testInfo, "favourites-light-3-columns");

    await app(page, (api) => api.display.setDark(true));
    await screenshot(page, testInfo, "favourites-dark-3-columns");
    await app(page, (api) => api.display.setThreeColumn(false));
    await expect.poll(async () => (await gridGeometry(page)).columns).toBe(2);
    await screenshot(page, testInfo, "favourites-dark-2-columns");
    await expectNoSeriousViolations(page);
  });

  test("a tap opens the viewer at the tapped favourite; swiping follows the grid and every close reloads them", async ({
    openApp,
    catalogue,
  }) => {
    const page = await openApp({ preferences: { shouldItShowSlideTutorial: "false" } });
    await openHome(page, catalogue);
    // A, B, C added in that order: the grid shows C, B, A.
    const [a, b, c] = await addFavourites(page, [4, 5, 6]);
    await showFavourites(page);
    await expect.poll(() => tileIds(page)).toEqual([c, b, a]);

    // B, at grid position 1, is at list position 1; forward goes on to A, the next tile.
    await openFromGrid(page, 1);
    await expect(viewerPager(page)).toHaveAttribute("dir", "rtl");
    expect(await shownId(page)).toBe(b);
    await swipeTo(page, "forward", 0);
    expect(await shownId(page)).toBe(a);
    await swipe(page, "forward");
    await animationsDone(page, "the pager's bounce at its end");
    await expect(viewerPager(page)).toHaveAttribute("data-current-index", "0");
    await swipeTo(page, "back", 1);
    await swipeTo(page, "back", 2);
    expect(await shownId(page)).toBe(c);

    // B is taken out while the viewer is open; its Back button reloads the favourites.
    await app(
      page,
      async (api, id) => {
        const item = api.lists.favourites.items().find((entry) => entry.id === id);
        if (item) await api.favourites.toggle(item);
      },
      b,
    );
    const beforeBack = await favouriteLoads(page);
    await page.getByTestId("wallpaper-viewer").getByRole("button", { name: "Back", exact: true }).tap();
    await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
    await expect.poll(() => favouriteLoads(page)).toBe(beforeBack + 1);
    await expect.poll(() => tileIds(page)).toEqual([c, a]);

    // Opened on C (position 0, list position 1 now) and left with the system back.
    await openFromGrid(page, 0);
    await expect(viewerPager(page)).toHaveAttribute("data-current-index", "1");
    expect(await shownId(page)).toBe(c);
    await swipeTo(page, "forward", 0);
    expect(await shownId(page)).toBe(a);
    const beforeSystemBack = await favouriteLoads(page);
    await page.goBack();
    await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
    await expect.poll(() => favouriteLoads(page)).toBe(beforeSystemBack + 1);
    await expect.poll(() => tileIds(page)).toEqual([c, a]);
    await expect(page.getByTestId("favourites-screen")).toBeVisible();
  });

  test("as a page of its own, from the menu and from the settings, it has its banner and loads once", async ({
    openApp,
    catalogue,
  }, testInfo) => {
    // No interstitial fills, so none comes up when the menu's list closes.
    const page = await openApp({ query: { adFill: "0" } });
    await openHome(page, catalogue);
    const ids = await addFavourites(page, [0, 1, 2, 3, 4, 5, 6]);
    await page.getByTestId("bar-page-menu").tap();
    await expect(page.getByTestId("menu-page")).toBeVisible();

    const before = await favouriteLoads(page);
    await page.getByTestId("menu-favourites").tap();
    const screen = page.getByTestId("favourites-screen");
    await expect(screen).toBeVisible();
    await expect(page.getByTestId("menu-page")).toBeHidden();
    await expect.poll(() => favouriteLoads(page)).toBe(before + 1);
    await expect.poll(async () => (await tileIds(page)).slice(0, 2)).toEqual([ids[6], ids[5]]);
    await expect(screen.getByTestId("banner-ad")).toHaveCount(1);

    // It fills the screen: its banner lies on the bottom edge, and the last row scrolls clear of it.
    const scroller = screen.getByTestId("favourites-scroller");
    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    const last = scroller.locator(`[data-testid=wallpaper-tile][data-index="0"]`);
    await expect(last).toBeVisible();
    const banner = await screen.getByTestId("banner-ad").boundingBox();
    const tile = await last.boundingBox();
    if (!banner || !tile) throw new Error("not laid out");
    expect(banner.y + banner.height).toBeCloseTo(915, 0);
    expect(tile.y + tile.height).toBeCloseTo(banner.y - 50, 0);
    await expectNoSeriousViolations(page);
    await screenshot(page, testInfo, "favourites-page-of-its-own");
    await framesDrawn(page);
    expect(await favouriteLoads(page)).toBe(before + 1);

    // A viewer opened from it comes back to it.
    await openFromGrid(page, 0);
    await page.goBack();
    await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
    await expect(screen).toBeVisible();
    await expect.poll(() => favouriteLoads(page)).toBe(before + 2);

    // Back leaves it for the menu.
    await page.goBack();
    await expect(page.getByTestId("favourites-screen")).toHaveCount(0);
    await expect(page.getByTestId("menu-page")).toBeVisible();

    // "Your Collections" of the settings opens it too.
    await page.getByTestId("menu-settings").tap();
    await page.getByRole("button", { name: "Your Collections" }).tap();
    await expect(page.getByTestId("favourites-screen")).toBeVisible();
    await expect.poll(() => favouriteLoads(page)).toBe(before + 3);
    await expect.poll(async () => (await tileIds(page)).slice(0, 2)).toEqual([ids[6], ids[5]]);
  });

  test("the last row scrolls clear of its own banner, the shell's banner and the bar", async ({
    openApp,
    catalogue,
  }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    const ids = await addFavourites(page, [0, 1, 2, 3, 4, 5, 6]);
    const screen = await showFavourites(page);
    const scroller = screen.getByTestId("favourites-scroller");
    await expect(scroller.getByTestId("wallpaper-tile").first()).toBeVisible();
    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    // The oldest favourite is the last tile.
    const last = scroller.locator(`[data-testid=wallpaper-tile][data-index="0"]`);
    await expect(last).toBeVisible();
    expect(await app(page, (api) => api.lists.favourites.at(0)?.id)).toBe(ids[0]);

    const banners = page.getByTestId("banner-ad");
    await expect(banners, "the screen's own banner and the shell's").toHaveCount(2);
    const own = await screen.getByTestId("banner-ad").boundingBox();
    const shellBanner = await page.locator(".home-shell-bottom [data-testid=banner-ad]").boundingBox();
    const bar = await page.getByTestId("bottom-bar").boundingBox();
    const tile = await last.boundingBox();
    if (!own || !shellBanner || !bar || !tile) throw new Error("not laid out");
    expect(tile.y + tile.height).toBeCloseTo(own.y - 50, 0);
    expect(own.y + own.height).toBeLessThanOrEqual(shellBanner.y + 0.5);
    expect(shellBanner.y + shellBanner.height).toBeLessThanOrEqual(bar.y + 0.5);
    expect(bar.y + bar.height).toBeCloseTo(915, 0);
  });

  test("with no favourites it shows the looping animation and the empty text, and no grid", async ({
    page: tab,
    openApp,
    catalogue,
    logs,
  }, testInfo) => {
    // Time runs as it does; the test moves it past the animation's three seconds.
    await tab.clock.install();
    const page = await openApp();
    await openHome(page, catalogue);
    const screen = await showFavourites(page);
    const empty = screen.getByTestId("favourites-empty");
    await expect(empty.getByText("No Favourite Photos Yet")).toBeVisible();
    await expect(screen.getByTestId("favourites-grid")).toHaveCount(0);
    await expect(screen.getByTestId("banner-ad")).toHaveCount(1);

    const text = await empty.getByText("No Favourite Photos Yet").evaluate((element) => {
      const style = getComputedStyle(element);
      return { size: style.fontSize, weight: style.fontWeight, colour: style.color };
    });
    expect(text).toEqual({ size: "20px", weight: "700", colour: "rgb(49, 53, 82)" });

    // The animation is drawn 300 wide and still moves after its three seconds: it loops.
    const animation = empty.locator("svg").first();
    await expect(animation).toBeAttached();
    expect((await empty.locator("div[aria-hidden=true]").first().boundingBox())?.width).toBe(300);
    await page.clock.runFor(3300);
    const frame = () => animation.evaluate((svg) => svg.innerHTML);
    const before = await frame();
    await page.clock.runFor(300);
    expect(await frame()).not.toBe(before);
    expect(logs.filter((line) => line.startsWith("Animation "))).toEqual([]);

    await expectNoSeriousViolations(page);
    await screenshot(page, testInfo, "favourites-empty-light");
    await app(page, (api) => api.display.setDark(true));
    await expect
      .poll(() => empty.getByText("No Favourite Photos Yet").evaluate((e) => getComputedStyle(e).color))
      .toBe("rgb(255, 255, 255)");
    await expectNoSeriousViolations(page);
    await screenshot(page, testInfo, "favourites-empty-dark");
  });

  test("favourites are still there after a reload of the app", async ({ openApp, catalogue }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    const ids = await addFavourites(page, [3, 1]);
    await page.reload();
    await openHome(page, catalogue);
    await showFavourites(page);
    await expect.poll(() => tileIds(page)).toEqual([ids[1], ids[0]]);
  });

  test("reloads the favourites once each time the page becomes current, never as a dragged neighbour", async ({
    openApp,
    catalogue,
    logs,
  }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    const [id] = await addFavourites(page, [2]);
    const name = await app(
      page,
      (api, wanted) => api.lists.recent.items().find((item) => item.id === wanted)?.imageName,
      id,
    );
    const bookmarkLines = () => logs.filter((line) => line === `Bookamrkss ${name}`).length;
    const shell = page.getByTestId("home-shell");

    await page.getByTestId("bar-page-categories").tap();
    await expect(shell).toHaveAttribute("data-current-index", "2");
    const start = await favouriteLoads(page);

    // Drag the categories page halfway, so the favourites page is drawn beside it, and back.
    const there = Array.from({ length: 8 }, (_, i) => ({ x: 350 - 20 * (i + 1), y: 402, afterMs: 16 }));
    const back = Array.from({ length: 8 }, (_, i) => ({ x: 190 + 20 * (i + 1), y: 402, afterMs: 16 }));
    await touchDrag(page, { x: 350, y: 400 }, [...there, ...back], {
      midwayAt: there.length - 1,
      midway: async () => {
        await expect(page.getByTestId("page-favourites").getByTestId("favourites-screen")).toBeAttached();
        await animationsDone(page, "the neighbour drawn beside the page");
        await framesDrawn(page);
        expect(await favouriteLoads(page), "a neighbour does not reload").toBe(start);
      },
    });
    await expect(page.getByTestId("page-favourites")).toHaveCount(0);
    expect(await favouriteLoads(page)).toBe(start);

    // Becoming current by the bar, then redraws that are not a new showing.
    await showFavourites(page);
    await expect.poll(() => favouriteLoads(page)).toBe(start + 1);
    await expect.poll(bookmarkLines).toBe(1);
    await app(page, (api) => api.display.setThreeColumn(true));
    await app(page, (api) => api.display.setDark(true));
    await expect(page.getByTestId("favourites-grid")).toHaveAttribute("data-columns", "3");
    await animationsDone(page, "the redraw in three columns");
    await framesDrawn(page);
    expect(await favouriteLoads(page)).toBe(start + 1);

    // Shown again: by the bar from another page, and by a swipe that settles on it.
    await page.getByTestId("bar-page-menu").tap();
    await expect(page.getByTestId("page-favourites")).toHaveCount(0);
    await showFavourites(page);
    await expect.poll(() => favouriteLoads(page)).toBe(start + 2);
    await page.getByTestId("bar-page-categories").tap();
    await swipe(page, "forward");
    await expect(shell).toHaveAttribute("data-current-index", "3");
    await expect.poll(() => favouriteLoads(page)).toBe(start + 3);
    await expect.poll(bookmarkLines).toBe(3);
    await animationsDone(page, "the page change");
    await framesDrawn(page);
    expect(await favouriteLoads(page)).toBe(start + 3);
  });
});
