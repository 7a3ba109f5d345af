import type { Page } from "@playwright/test";
import { animationsDone, framesDrawn } from "./animations.ts";
import { app } from "./app.ts";
import { openHome, recentScroller, scrollTo } from "./browsing.ts";
import { watchFaults } from "./faultWatch.ts";
import { expect, test } from "./fixtures.ts";
import { swipeTo } from "./gestures.ts";
import { countTimers, type LiveCounts, liveCounts, shortTimeoutsPending } from "./liveCounters.ts";
import { type PendingRequests, pendingRequests } from "./pendingRequests.ts";
import { freeWallpaperBefore, newestWallpapers } from "./screenHooks.ts";

/** How much a count may differ between two rounds of cycles without it being a leak. */
function expectNoGrowth(early: LiveCounts, late: LiveCounts, cycles: number): void {
  // A leak of one per cycle would show as `cycles` more; noise (a refresh pending, a node cached)
  // is a few.
  expect(late.timers - early.timers, "pending timers").toBeLessThan(Math.min(5, cycles / 2));
  expect(late.frames - early.frames, "pending animation frames").toBeLessThan(Math.min(5, cycles / 2));
  expect(late.listeners - early.listeners, "event listeners").toBeLessThan(cycles);
  expect(late.nodes - early.nodes, "DOM nodes").toBeLessThan(cycles * 10);
}

async function settle(page: Page, pictures?: PendingRequests): Promise<LiveCounts> {
  // Every picture that was asked for in (its download's timers are gone with it), every entrance
  // and exit over, every short delay run, and the frames after them drawn.
  if (pictures) await expect.poll(() => pictures.inFlight, { message: "pictures still loading" }).toBe(0);
  await animationsDone(page, "the last cycle's page animations");
  // Short delays set by the last steps (a tile's placeholder, a scroll coming to rest) run out on
  // their own; on a busy machine some are still pending here, and what they start (rows drawn
  // after a rest) is part of the settled page.
  await expect.poll(() => shortTimeoutsPending(page), { message: "short timeouts still pending" }).toBe(0);
  await framesDrawn(page);
  return liveCounts(page);
}

test("opening, swiping and closing a preview again and again leaves no timers, listeners or nodes behind", async ({
  page,
  openApp,
}) => {
  test.setTimeout(180_000);
  await countTimers(page);
  await openApp({ query: { adFill: "0", bannerFill: "0" } });
  const list = await newestWallpapers(page, 30);
  const start = freeWallpaperBefore(list, "free");

  const cycle = async () => {
    await page.evaluate((at) => {
      void window.__furrowmereScreens?.openPreview("home", "recentWallpapers", at);
    }, start.index);
    const pager = page.getByTestId("preview-pager");
    await expect(pager).toHaveAttribute("data-current-index", String(start.index));
    await expect(page.locator(".swiper-slide-active img[data-full-image].loaded")).toBeVisible();
    await animationsDone(page, "the preview's entrance");
    await swipeTo(page, pager, "forward", start.index + 1, { y: 560 });
    await page.goBack();
    await expect(page.getByTestId("home-preview")).toHaveCount(0);
  };

  for (let i = 0; i < 5; i++) await cycle();
  const early = await settle(page);
  const cycles = 25;
  for (let i = 0; i < cycles; i++) await cycle();
  const late = await settle(page);
  test.info().annotations.push({ type: "counts", description: JSON.stringify({ early, late }) });
  expectNoGrowth(early, late, cycles);
});

test("opening and closing the reward sheet again and again leaves nothing behind", async ({
  page,
  openApp,
}) => {
  test.setTimeout(120_000);
  await countTimers(page);
  // A video that never loads: each "Watch Ad" shows the loading notice and starts a load.
  await openApp({ query: { adFill: "0", bannerFill: "0", videoAdFill: "0", videoAdLoadDelayMs: "20" } });
  const rewarded = (await newestWallpapers(page, 30)).find((item) => item.rewarded === "1");
  if (!rewarded) throw new Error("no rewarded wallpaper among the newest");
  await page.evaluate(
    (index) => window.__furrowmereScreens?.openLockedWallpaper("recentWallpapers", index, { preload: true }),
    rewarded.index,
  );
  await expect(page.getByTestId("reward-test-page")).toBeVisible();
  await animationsDone(page, "the reward page's entrance");
  const sheet = page.getByTestId("reward-sheet");
  const cycle = async () => {
    await page.getByTestId("main-button").click();
    await expect(sheet).toBeVisible();
    await page.getByTestId("reward-watch").click();
    await expect(page.getByTestId("notice")).toContainText("Ad Loading");
    await page.goBack();
    await expect(sheet).toBeHidden();
  };
  for (let i = 0; i < 4; i++) await cycle();
  const early = await settle(page);
  const cycles = 20;
  for (let i = 0; i < cycles; i++) await cycle();
  const late = await settle(page);
  test.info().annotations.push({ type: "counts", description: JSON.stringify({ early, late }) });
  expectNoGrowth(early, late, cycles);
});

test("100 viewer open, swipe and close cycles leave no timers, listeners or nodes behind", async ({
  page,
  openApp,
  catalogue,
}) => {
  // About two seconds a cycle; the limit leaves room for a loaded machine.
  test.setTimeout(420_000);
  const watch = await watchFaults(page);
  await countTimers(page);
  await openApp({
    query: { adFill: "0", bannerFill: "0" },
    preferences: { shouldItShowSlideTutorial: "false" },
  });
  await openHome(page, catalogue);
  const tile = page.getByTestId("recent-grid").locator('[data-testid=wallpaper-tile][data-index="0"]');
  const cycle = async () => {
    await tile.tap();
    const pager = page.getByTestId("viewer-pager");
    await expect(pager).toHaveAttribute("data-current-index", "0");
    await expect(page.locator(".swiper-slide-active img[data-full-image].loaded")).toBeVisible();
    // Touches wait until the page's entrance has finished, as a finger would.
    await animationsDone(page, "the viewer's entrance");
    await swipeTo(page, pager, "forward", 1);
    await page.goBack();
    await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
    // The viewer's bars come back, and the grid is there to be tapped again.
    await expect(tile).toBeVisible();
  };
  for (let i = 0; i < 10; i++) await cycle();
  const early = await settle(page);
  const cycles = 90;
  for (let i = 0; i < cycles; i++) await cycle();
  const late = await settle(page);
  test.info().annotations.push({ type: "counts", description: JSON.stringify({ early, late }) });
  expectNoGrowth(early, late, cycles);
  expect(watch.consoleErrors).toEqual([]);
});

test("scrolling a list of 10,000 end to end and back leaves no timers, listeners or nodes behind", async ({
  page,
  openApp,
  catalogue,
}) => {
  test.setTimeout(120_000);
  await countTimers(page);
  const pictures = pendingRequests(page, /^\/upload\//);
  await openApp({ query: { adFill: "0", bannerFill: "0" } });
  await openHome(page, catalogue);
  await app(page, ({ lists, paging }) => {
    const sample = lists.recent.items().slice(0, 30);
    lists.recent.append(
      Array.from({ length: 10_000 - lists.recent.length() }, (_, i) => ({ ...sample[i % 30], id: `x${i}` })),
    );
    // No page beyond these: the end of the list asks the catalogue nothing.
    paging.setPageCount(1_000_000);
  });
  const scroller = recentScroller(page);
  const end = await scroller.evaluate(async (content) => {
    const element = await (content as HTMLIonContentElement).getScrollElement();
    return element.scrollHeight - element.clientHeight;
  });
  // Down to the end and back up to the top, in `steps` moves each way.
  const sweep = async (steps: number) => {
    const stops = Array.from({ length: steps }, (_, step) => Math.round((end * (step + 1)) / steps));
    for (const top of [...stops, ...stops.reverse().slice(1), 0]) await scrollTo(scroller, top);
  };
  await sweep(10);
  const early = await settle(page, pictures);
  await sweep(60);
  const late = await settle(page, pictures);
  test.info().annotations.push({ type: "counts", description: JSON.stringify({ early, late }) });
  expectNoGrowth(early, late, 60);
});
