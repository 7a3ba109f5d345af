/*
 * Lets the catalogue server spoil chosen pictures and checks what previews, grid tiles, the viewer
 * and the apply button make of it. A test works out the path of one picture, registers a fault for
 * it with catalogue.addFault and opens the screen that asks for it. Order matters: a picture the
 * grid loads at start needs its fault before openApp, while one that a preview loads can get it
 * once the list is known. Listeners for console errors and requests are attached before openApp,
 * so that nothing sent during the start is missed.
 */
import type { Page } from "@playwright/test";
import type { FaultRule } from "../tools/catalogue-server/server.ts";
import { animationsDone, framesDrawn } from "./animations.ts";
import { app } from "./app.ts";
import { watchFaults } from "./faultWatch.ts";
import { expect, expectLog, test } from "./fixtures.ts";
import { swipeTo } from "./gestures.ts";
import { pendingRequests } from "./pendingRequests.ts";
import { freeWallpaperBefore, newestWallpapers } from "./screenHooks.ts";

// No interstitials: a test ad over the preview would hide the picture the tests look at.
const noAds = { adFill: "0" };

/** Counts the page's requests per path of the catalogue's images (fetches and <img> alike). */
function countImageRequests(page: Page): Map<string, number> {
  // The map is handed back empty and fills while the page runs, so callers read it after the step
  // they test. A path that was not requested gives undefined, not 0.
  const counts = new Map<string, number>();
  page.on("request", (request) => {
    // The pathname leaves out origin and query but keeps percent-encoding, which is why callers
    // build their keys with encodeURIComponent. Thumbnails and category pictures also start with
    // /upload/ and are counted under their own paths.
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/upload/")) counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  return counts;
}

async function openHomePreview(page: Page, index: number): Promise<void> {
  // The void keeps evaluate from waiting for whatever openPreview returns; the wait is the
  // visibility check below. If the hook is absent, the optional call does nothing and that check
  // fails.
  await page.evaluate((at) => {
    void window.__furrowmereScreens?.openPreview("home", "recentWallpapers", at);
  }, index);
  await expect(page.getByTestId("home-preview")).toBeVisible();
}

/**
 * Swiper moves this class to the current slide, and a locator is looked up afresh at each use.
 * After a swipe the same call therefore finds the new slide.
 */
const activeSlide = (page: Page) => page.locator(".swiper-slide-active");

/** The full image of each fault kind, for the page's one picture. */
const brokenPictures: { name: string; rule: Omit<FaultRule, "match"> }[] = [
  { name: "missing (404)", rule: { kind: "missing" } },
  { name: "corrupt bytes", rule: { kind: "corrupt" } },
  { name: "an HTML page", rule: { kind: "html" } },
  { name: "cut off half-way", rule: { kind: "truncated" } },
];

test.describe("a full image that fails in a preview", () => {
  for (const { name, rule } of brokenPictures) {
    test(`${name} once: asked for once more, then shown`, async ({ page, openApp, catalogue }) => {
      const watch = await watchFaults(page);
      const requests = countImageRequests(page);
      await openApp({ query: noAds });
      const item = freeWallpaperBefore(await newestWallpapers(page), "free");
      const path = `/upload/${encodeURIComponent(item.url)}`;
      // Without times the fault is used up by one request, so the second try gets the sound file.
      // The full image is not requested by a healthy grid tile, which leaves the fault for the
      // preview.
      catalogue.addFault({ ...rule, match: path } as FaultRule);
      await openHomePreview(page, item.index);
      await expect(activeSlide(page).locator("img[data-full-image].loaded")).toBeVisible();
      // One spoilt request and one good one. The count is read after the picture shows, when the
      // second try has already been made.
      expect(requests.get(path)).toBe(2);
      expect(watch.consoleErrors).toEqual([]);
    });
  }

  test("failing every time: tried twice, then the error sign, and the pager still moves on", async ({
    page,
    openApp,
    catalogue,
  }) => {
    const watch = await watchFaults(page);
    const requests = countImageRequests(page);
    await openApp({ query: noAds });
    const list = await newestWallpapers(page);
    const item = freeWallpaperBefore(list, "free");
    // Relies on item.index being the item's place in the list. At the end of the list next is
    // undefined, and the swipe below is then given -1, which is no list index.
    const next = list[item.index + 1];
    const path = `/upload/${encodeURIComponent(item.url)}`;
    // An unlimited fault, unlike the single one above: the retry has to fail as well before the
    // error sign may appear.
    catalogue.addFault({ kind: "missing", match: path, times: Number.POSITIVE_INFINITY });
    await openHomePreview(page, item.index);
    // Stands for the slide that is current when it is used, so it means the failing picture until
    // the swipe; afterwards the test calls activeSlide again.
    const slide = activeSlide(page);
    await expect(slide.locator(".material-glyph", { hasText: "error" })).toBeVisible();
    await expect(slide.locator("img[data-full-image]")).toHaveCount(0);
    // Its thumbnail is still there beneath, named for screen readers.
    await expect(slide.locator("img.preview-thumbnail")).toHaveAttribute("alt", /.+/);
    // The sign is up: both tries are over, and no third followed.
    await framesDrawn(page);
    // The first request and its one retry. Reading the count straight after the sign appeared
    // could miss a late third request, hence the frames drawn before it.
    expect(requests.get(path)).toBe(2);

    // A swipe to the next wallpaper shows that one.
    await swipeTo(page, page.getByTestId("preview-pager"), "forward", next?.index ?? -1, { y: 560 });
    await expect(activeSlide(page).locator("img[data-full-image].loaded")).toBeVisible();
    expect(watch.consoleErrors).toEqual([]);
    expect(watch.violations).toEqual([]);
  });

  test("a missing thumbnail does not keep the full image from showing", async ({
    page,
    openApp,
    catalogue,
  }) => {
    // Missing from the start: the home grid's tile asks for it first (and the browser keeps what
    // it got, so a fault set later would never be met).
    const answer = await fetch(`${catalogue.origin}/api/api.php?action=get_recent&offset=0`);
    // The app is not open yet, so its own list cannot be asked. The server's answer is put into
    // the shape freeWallpaperBefore reads, with the position in the answer as index.
    const listed = (
      (await answer.json()) as { image_upload: string; image_id: string; rewarded?: string }[]
    ).map((wallpaper, index) => ({
      index,
      url: wallpaper.image_upload,
      id: wallpaper.image_id,
      rewarded: wallpaper.rewarded,
    }));
    const item = freeWallpaperBefore(listed as Parameters<typeof freeWallpaperBefore>[0], "free");
    // Covers the thumbnail's path alone. The full image lies directly under /upload/ and stays
    // sound, so the preview has something to show.
    catalogue.addFault({
      kind: "missing",
      match: `/upload/thumbs/${encodeURIComponent(item.url)}`,
      times: Number.POSITIVE_INFINITY,
    });
    await openApp({ query: noAds });
    // The result is not needed, but the preview below is opened by index and so depends on the app
    // having its list.
    await newestWallpapers(page);
    await openHomePreview(page, item.index);
    await expect(activeSlide(page).locator("img[data-full-image].loaded")).toBeVisible();
  });
});

test("applying a wallpaper whose file cannot be had says so calmly and leaves the button usable", async ({
  page,
  openApp,
  catalogue,
  logs,
}) => {
  const watch = await watchFaults(page);
  // Matches a single segment after /upload/, so /upload/a.jpg counts as a full image while
  // /upload/thumbs/a.jpg does not. It is set up before openApp so that requests from the start are
  // counted as well.
  const fullImages = pendingRequests(page, /^\/upload\/[^/]+$/);
  await openApp({ query: noAds });
  const item = freeWallpaperBefore(await newestWallpapers(page), "free");
  await openHomePreview(page, item.index);
  await expect(activeSlide(page).locator("img[data-full-image].loaded")).toBeVisible();
  const path = `/upload/${encodeURIComponent(item.url)}`;
  // The preview's own download (and any read ahead) has come and been stored, so that nothing
  // fetched before the fault can land in the store after it is cleared.
  await expect.poll(() => fullImages.inFlight, { message: "full images still coming" }).toBe(0);
  // A picture on screen does not prove that the store has it, hence the separate poll. The
  // comparison with undefined is made in the page, so a plain boolean comes back and not the
  // stored picture.
  await expect
    .poll(() =>
      app(
        page,
        async (api, address) => (await api.platform.imageCache.peek(address)) !== undefined,
        `${catalogue.origin}${path}`,
      ),
    )
    .toBe(true);
  // From now on the server spoils the file; the image cache has to fetch it to apply it.
  catalogue.addFault({ kind: "truncated", match: path, times: Number.POSITIVE_INFINITY });
  // Neither the app's image store nor the browser's own cache may answer for the server.
  await app(page, (api) => api.platform.imageCache.clear());
  // The browser's cache is cleared through a DevTools session, which Playwright offers for
  // Chromium only; this test cannot run on another engine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await cdp.detach();
  const button = page.getByTestId("apply-button");
  await button.click();
  await expectLog(logs, /^Applying the wallpaper failed: /);
  await expect(page.getByTestId("notice")).toContainText("Wallpaper Not Applied");
  // A button left in a busy state would block a second attempt, so the return to idle is checked
  // as well as the notice.
  await expect(button).toHaveAttribute("data-state", "idle");
  // Back closes the preview as ever.
  await page.goBack();
  await expect(page.getByTestId("home-preview")).toHaveCount(0);
  expect(watch.consoleErrors).toEqual([]);
});

/**
 * Shared by the thumbnail and the category tests. Path and times are left out because each loop
 * adds its own.
 */
const badBytes: Omit<FaultRule, "match">[] = [
  { kind: "missing" },
  { kind: "corrupt" },
  { kind: "html" },
  { kind: "truncated" },
];

test.describe("broken pictures in the grids", () => {
  for (const rule of badBytes) {
    test(`a thumbnail ${rule.kind}: its tile shows the full image instead`, async ({
      page,
      openApp,
      catalogue,
    }) => {
      const watch = await watchFaults(page);
      const answer = await fetch(`${catalogue.origin}/api/api.php?action=get_recent&offset=0`);
      // The first wallpaper of the server's answer is taken to be the first tile of the recent
      // grid, which is the tile looked at below.
      const [first] = (await answer.json()) as { image_upload: string }[];
      if (!first) throw new Error("no wallpapers");
      catalogue.addFault({
        ...rule,
        match: `/upload/thumbs/${encodeURIComponent(first.image_upload)}`,
        times: Number.POSITIVE_INFINITY,
      } as FaultRule);
      await openApp({ query: noAds });
      const picture = page.getByTestId("recent-grid").getByTestId("wallpaper-tile").first().locator("img");
      // The attribute holds the full image's address with the file name as the server gave it,
      // while the fault's path is encoded and points into thumbs. The fallback is thus not hit by
      // the fault.
      await expect(picture).toHaveAttribute(
        "data-fallback",
        `${catalogue.origin}/upload/${first.image_upload}`,
      );
      // A blob address shows that the tile draws bytes the app fetched itself; the loaded class
      // then tells that the browser could decode them.
      await expect(picture).toHaveAttribute("src", /^blob:/);
      await expect(picture).toHaveClass(/loaded/);
      expect(watch.consoleErrors).toEqual([]);
    });
  }

  test("a missing thumbnail whose full image is 20000 x 20000: the tile keeps its tint and name, the viewer its error sign", async ({
    page,
    openApp,
    catalogue,
  }) => {
    const watch = await watchFaults(page);
    const requests = countImageRequests(page);
    const answer = await fetch(`${catalogue.origin}/api/api.php?action=get_recent&offset=0`);
    const [first] = (await answer.json()) as { image_upload: string; image_name: string }[];
    if (!first) throw new Error("no wallpapers");
    const thumb = `/upload/thumbs/${encodeURIComponent(first.image_upload)}`;
    const full = `/upload/${encodeURIComponent(first.image_upload)}`;
    // Both faults are needed: the first sends the tile to its fallback, the second makes that
    // fallback fail too.
    catalogue.addFault({ kind: "missing", match: thumb, times: Number.POSITIVE_INFINITY });
    catalogue.addFault({ kind: "hugePicture", match: full, times: Number.POSITIVE_INFINITY });
    await openApp({ query: noAds, preferences: { shouldItShowSlideTutorial: "false" } });
    const tiles = page.getByTestId("recent-grid").getByTestId("wallpaper-tile");
    // The neighbour's picture has loaded, so the failure of the first tile does not hold up the
    // rest of the grid.
    await expect(tiles.nth(1).locator("img.loaded")).toBeVisible();
    // The single request is the tile's fallback. Waiting for it matters, because before it the
    // tile may lack a picture merely for not having tried yet.
    await expect.poll(() => requests.get(full)).toBe(1);
    const tile = tiles.first();
    // The img element has to go altogether, or the browser could draw its broken-picture mark over
    // the tint.
    await expect(tile.locator("img")).toHaveCount(0);
    await expect(tile).toContainText(first.image_name);
    await expect(tile.locator(".wallpaper-tile-tint")).toHaveCSS("background-color", /rgb/);

    // The viewer's full image is refused the same way: tried twice, then the error sign.
    await tile.tap();
    const slide = page.locator(".swiper-slide-active");
    await expect(slide.locator(".material-glyph", { hasText: "error" })).toBeVisible();
    await expect(slide.locator("img[data-full-image]")).toHaveCount(0);
    // One request by the tile and two tries by the viewer make 3 at most.
    expect(requests.get(full)).toBeLessThanOrEqual(3);
    expect(watch.consoleErrors).toEqual([]);
  });

  for (const rule of badBytes) {
    test(`a category picture ${rule.kind}: the error sign, the others drawn, the tile still opens`, async ({
      page,
      openApp,
      catalogue,
    }) => {
      const watch = await watchFaults(page);
      const answer = await fetch(`${catalogue.origin}/api/api.php?action=get_category`);
      const [first] = (await answer.json()) as { category_image: string; category_name: string }[];
      if (!first) throw new Error("no categories");
      // Set before openApp, so that the category screen meets the fault whenever it first asks for
      // the picture.
      catalogue.addFault({
        ...rule,
        match: `/upload/category/${encodeURIComponent(first.category_image)}`,
        times: Number.POSITIVE_INFINITY,
      } as FaultRule);
      await openApp({ query: noAds });
      await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 15_000 });
      await page.getByTestId("bar-page-categories").tap();
      const tiles = page.getByTestId("categories-screen").getByTestId("category-tile");
      await expect(tiles.first().locator(".material-glyph", { hasText: "error" })).toBeVisible();
      // The tile must keep its name for screen readers even though its picture is gone.
      await expect(tiles.first()).toHaveAccessibleName(first.category_name);
      await expect(tiles.nth(1).locator("img")).toBeVisible();
      await expect(tiles.nth(1).locator(".material-glyph")).toHaveCount(0);
      await tiles.first().tap();
      // The name may be shown as it is or in capitals, so either will do. Playwright refuses a
      // locator that matches several elements here, hence first().
      await expect(
        page.getByText(first.category_name.toUpperCase()).or(page.getByText(first.category_name)).first(),
      ).toBeVisible();
      // Counts the direct children of the navigator: the page at the root and the category page
      // pushed on it. A tap without effect would leave 1.
      expect(await page.locator("ion-nav > .ion-page").count()).toBe(2);
      expect(watch.consoleErrors).toEqual([]);
    });
  }
});

test("the viewer swipes on past a wallpaper whose thumbnail and full image are both broken", async ({
  page,
  openApp,
  catalogue,
}) => {
  const watch = await watchFaults(page);
  const answer = await fetch(`${catalogue.origin}/api/api.php?action=get_recent&offset=0`);
  const list = (await answer.json()) as { image_upload: string }[];
  // The second wallpaper is spoilt so that it has a sound neighbour on both sides: the swipes go
  // from 0 over 1 to 2 and back to 1.
  const broken = list[1];
  if (!broken) throw new Error("no wallpapers");
  // With the thumbnail alone broken the full image would still show, and the other way round the
  // thumbnail would; the page is left with nothing but its sign when both fail.
  for (const path of [
    `/upload/thumbs/${encodeURIComponent(broken.image_upload)}`,
    `/upload/${encodeURIComponent(broken.image_upload)}`,
  ]) {
    catalogue.addFault({ kind: "corrupt", match: path, times: Number.POSITIVE_INFINITY });
  }
  await openApp({ query: noAds, preferences: { shouldItShowSlideTutorial: "false" } });
  await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("recent-grid").locator('[data-testid=wallpaper-tile][data-index="0"]').tap();
  const pager = page.getByTestId("viewer-pager");
  await expect(pager).toHaveAttribute("data-current-index", "0");
  await expect(page.locator(".swiper-slide-active img[data-full-image].loaded")).toBeVisible();
  // A swipe made during the entrance could be lost or land on a moving pager, so the animation has
  // to end first.
  await animationsDone(page, "the viewer's entrance");
  await swipeTo(page, pager, "forward", 1);
  await swipeTo(page, pager, "forward", 2);
  await expect(page.locator(".swiper-slide-active img[data-full-image].loaded")).toBeVisible();
  // Returning to the broken page shows that its sign is still there after the pager has been on a
  // sound picture.
  await swipeTo(page, pager, "back", 1);
  // Its error sign sits in the middle of its page, clear of the top bar.
  const sign = page.locator(".swiper-slide-active [data-testid=viewer-page] .material-glyph", {
    hasText: "error",
  });
  await expect(sign).toBeVisible();
  const [signBox, pageBox, backBox] = await Promise.all([
    sign.boundingBox(),
    page.locator(".swiper-slide-active [data-testid=viewer-page]").boundingBox(),
    page.getByRole("button", { name: "Back" }).boundingBox(),
  ]);
  // Playwright gives null for the box of an element that is not visible; this check also narrows
  // the types for the sums below.
  if (!signBox || !pageBox || !backBox) throw new Error("no error sign, page or Back button to measure");
  // Compares centres, not edges, because the sizes differ: a sign 40 wide at x = 160 and a page
  // 360 wide at x = 0 both have their centre at 180, a difference of 0. Less than 2 pixels leaves
  // room for rounding.
  expect(Math.abs(signBox.x + signBox.width / 2 - (pageBox.x + pageBox.width / 2))).toBeLessThan(2);
  expect(Math.abs(signBox.y + signBox.height / 2 - (pageBox.y + pageBox.height / 2))).toBeLessThan(2);
  // The Back button stands for the top bar: the sign's upper edge must lie below the button's
  // lower edge, which is y plus height.
  expect(signBox.y).toBeGreaterThan(backBox.y + backBox.height);
  await page.goBack();
  await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
  expect(watch.consoleErrors).toEqual([]);
});
