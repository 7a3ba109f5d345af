import type { Page } from "@playwright/test";
import type { FaultRule } from "../tools/catalogue-server/server.ts";
import { watchFaults } from "./faultWatch.ts";
import { expect, expectLog, test } from "./fixtures.ts";
import { freeWallpaperBefore, newestWallpapers } from "./screenHooks.ts";

// No interstitials: a test ad over the preview would hide the picture the tests look at.
const noAds = { adFill: "0" };

/** Counts the page's requests per path of the catalogue's images (fetches and <img> alike). */
function countImageRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/upload/")) counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  return counts;
}

async function openHomePreview(page: Page, index: number): Promise<void> {
  await page.evaluate((at) => {
    void window.__furrowmereScreens?.openPreview("home", "recentWallpapers", at);
  }, index);
  await expect(page.getByTestId("home-preview")).toBeVisible();
}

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
      catalogue.addFault({ ...rule, match: path } as FaultRule);
      await openHomePreview(page, item.index);
      await expect(activeSlide(page).locator("img[data-full-image].loaded")).toBeVisible();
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
    const next = list[item.index + 1];
    const path = `/upload/${encodeURIComponent(item.url)}`;
    catalogue.addFault({ kind: "missing", match: path, times: Number.POSITIVE_INFINITY });
    await openHomePreview(page, item.index);
    const slide = activeSlide(page);
    await expect(slide.locator(".material-glyph", { hasText: "error" })).toBeVisible();
    await expect(slide.locator("img[data-full-image]")).toHaveCount(0);
    // Its thumbnail is still there beneath, named for screen readers.
    await expect(slide.locator("img.preview-thumbnail")).toHaveAttribute("alt", /.+/);
    await page.waitForTimeout(500);
    expect(requests.get(path)).toBe(2);

    // A swipe to the next wallpaper shows that one.
    await page.mouse.move(340, 560);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(340 - 35 * step, 562);
    await page.mouse.up();
    await expect(page.getByTestId("preview-pager")).toHaveAttribute(
      "data-current-index",
      String(next?.index),
    );
    await expect(activeSlide(page).locator("img[data-full-image].loaded")).toBeVisible();
    expect(watch.consoleErrors).toEqual([]);
    expect(watch.violations).toEqual([]);
  });

  test("a missing thumbnail does not keep the full image from showing", async ({
    page,
    openApp,
    catalogue,
  }) => {
    await openApp({ query: noAds });
    const item = freeWallpaperBefore(await newestWallpapers(page), "free");
    catalogue.addFault({
      kind: "missing",
      match: `/upload/thumbs/${encodeURIComponent(item.url)}`,
      times: Number.POSITIVE_INFINITY,
    });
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
  await openApp({ query: noAds });
  const item = freeWallpaperBefore(await newestWallpapers(page), "free");
  await openHomePreview(page, item.index);
  await expect(activeSlide(page).locator("img[data-full-image].loaded")).toBeVisible();
  // From now on the server spoils the file; the image cache has to fetch it to apply it.
  catalogue.addFault({
    kind: "truncated",
    match: `/upload/${encodeURIComponent(item.url)}`,
    times: Number.POSITIVE_INFINITY,
  });
  // Neither the app's image store nor the browser's own cache may answer for the server.
  await page.evaluate(() => window.__furrowmere?.platform.imageCache.clear());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await cdp.detach();
  const button = page.getByTestId("apply-button");
  await button.click();
  await expectLog(logs, /^Applying the wallpaper failed: /);
  await expect(page.getByTestId("notice")).toContainText("Wallpaper Not Applied");
  await expect(button).toHaveAttribute("data-state", "idle");
  // Back closes the preview as ever.
  await page.goBack();
  await expect(page.getByTestId("home-preview")).toHaveCount(0);
  expect(watch.consoleErrors).toEqual([]);
});
