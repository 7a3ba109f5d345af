/*
 * Follows the reward gate from a locked wallpaper through its sheet and the test video to the
 * stored unlock. Each test finds a rewarded wallpaper, opens the page that stands in for the
 * viewer on it, and raises the sheet with the main button. The switches in the query decide how
 * long a video takes to load and play and whether one comes at all. Results are read from the
 * page's `data-locked` attribute, from localStorage and from the log, and two tests reload the
 * page to see what outlasts it.
 */
import type { Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./accessibility.ts";
import { animationsDone } from "./animations.ts";
import { app } from "./app.ts";
import { expect, expectLog, phoneScreen, test } from "./fixtures.ts";
import { type ListedWallpaper, newestWallpapers } from "./screenHooks.ts";

// No interstitials here: they belong to other screens and would only cover this one.
const quiet = { adFill: "0" };

async function firstRewarded(page: Page): Promise<ListedWallpaper> {
  // `rewarded` is a string, so "1" is compared as text. Finding none throws here, with a clear
  // message, instead of failing later on a missing index.
  const found = (await newestWallpapers(page, 30)).find((item) => item.rewarded === "1");
  if (!found) throw new Error("no rewarded wallpaper among the newest");
  return found;
}

/** Opens the page standing for the viewer on a wallpaper, with its reward gate. */
async function openLocked(page: Page, item: ListedWallpaper, options: { preload?: boolean } = {}) {
  // The wallpaper is named by its index in the newest list, so that list must be loaded. After a
  // reload the tests therefore call `newestWallpapers` again before coming here.
  await page.evaluate(
    ([index, preload]) =>
      window.__furrowmereScreens?.openLockedWallpaper("recentWallpapers", index, { preload }),
    [item.index, options.preload ?? true] as const,
  );
  await expect(page.getByTestId("reward-test-page")).toBeVisible();
  await animationsDone(page, "the reward page's entrance");
}

const sheet = (page: Page) => page.getByTestId("reward-sheet");
/**
 * Reads the stored preference itself and not the app's view of it. For id "12" the key is
 * "CapacitorStorage.item_12"; the answer is null when nothing is stored.
 */
const unlockStored = (page: Page, id: string) =>
  page.evaluate((key) => localStorage.getItem(key), `CapacitorStorage.item_${id}`);

async function openSheet(page: Page): Promise<void> {
  // Raises the sheet only while the wallpaper is locked; once unlocked, the same button leaves it
  // hidden.
  await page.getByTestId("main-button").click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toContainText("Watch ad to be able to unlocke and Set & Download Wallpaper");
}

test.describe("the reward gate", () => {
  test('"Watch Ad" before any video has loaded says the ad is loading, plays nothing and keeps the sheet', async ({
    openApp,
    logs,
  }) => {
    // The video takes a minute to load, so none is ready when "Watch Ad" is tapped.
    const page = await openApp({ query: { ...quiet, videoAdLoadDelayMs: "60000" } });
    const item = await firstRewarded(page);
    await openLocked(page, item);
    await expect(page.getByTestId("reward-test-page")).toHaveAttribute("data-locked", "true");
    await openSheet(page);
    await page.getByTestId("reward-watch").click();
    const notice = page.getByTestId("notice");
    await expect(notice).toContainText("Ad Loading");
    await expect(notice).toContainText("Please Wait Loading a Ad");
    // Also shows that the tap has been handled, so the checks below for no video are not made too
    // early.
    await expectLog(logs, "Video Ad not shown: no video has loaded yet");
    await expect(page.getByTestId("test-rewarded-video")).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
    // The "Video Ad not shown" line above does not begin with this prefix, so the list stays empty
    // unless a video really started.
    expect(logs.filter((line) => line.startsWith("Video Ad Rewarded_Android"))).toEqual([]);
  });

  test("a video watched to the end unlocks the wallpaper, and the unlock survives a reload", async ({
    openApp,
    logs,
  }) => {
    const page = await openApp({ query: { ...quiet, videoAdLoadDelayMs: "200", videoAdDurationMs: "800" } });
    const item = await firstRewarded(page);
    await openLocked(page, item);
    // A tap before this line would only bring the "Ad Loading" notice, as in the test above.
    await expectLog(logs, "Load Complete Rewarded_Android");
    await openSheet(page);
    await page.getByTestId("reward-watch").click();
    await expect(page.getByTestId("test-rewarded-video")).toBeVisible();
    await expectLog(logs, "Video Ad Rewarded_Android started");
    await expectLog(logs, "Video Ad Rewarded_Android completed");
    await expect(page.getByTestId("test-rewarded-video")).toHaveCount(0);
    await expect(sheet(page)).toBeHidden();
    await expect(page.getByTestId("reward-test-page")).toHaveAttribute("data-locked", "false");
    // Polled, as the preference may be written a little after the page shows the wallpaper as
    // unlocked.
    await expect.poll(() => unlockStored(page, item.id)).toBe("true");

    await page.reload();
    await newestWallpapers(page);
    // The page's memory is gone after the reload, so a true answer has to come from storage.
    await expect.poll(() => app(page, (api, id) => api.unlocks.isUnlocked(id), item.id)).toBe(true);
    await openLocked(page, item);
    await expect(page.getByTestId("reward-test-page")).toHaveAttribute("data-locked", "false");
    await page.getByTestId("main-button").click();
    await expect(sheet(page)).toBeHidden();
  });

  test("an unlock whose preference was lost comes back from the durable ledger after a reload", async ({
    openApp,
    logs,
  }) => {
    const page = await openApp({ query: { ...quiet, videoAdLoadDelayMs: "200", videoAdDurationMs: "800" } });
    const item = await firstRewarded(page);
    await openLocked(page, item);
    await expectLog(logs, "Load Complete Rewarded_Android");
    await openSheet(page);
    await page.getByTestId("reward-watch").click();
    await expectLog(logs, "Video Ad Rewarded_Android completed");
    await expect(page.getByTestId("reward-test-page")).toHaveAttribute("data-locked", "false");
    // The write must have landed before the removal below. A late one would put the key back, and
    // the test would pass without the ledger.
    await expect.poll(() => unlockStored(page, item.id)).toBe("true");

    // The app killed before the preference reached the disk: only the ledger has the unlock.
    await page.evaluate((key) => localStorage.removeItem(key), `CapacitorStorage.item_${item.id}`);
    await page.reload();
    await newestWallpapers(page);
    await expect.poll(() => app(page, (api, id) => api.unlocks.isUnlocked(id), item.id)).toBe(true);
    // The ledger does more than answer for the unlock: the lost preference is written back as
    // well.
    await expect.poll(() => unlockStored(page, item.id)).toBe("true");
  });

  test("a skipped video unlocks nothing and leaves the sheet open", async ({ openApp, logs }) => {
    // With a duration of a minute the video can't run to its end before the skip, which would
    // unlock the wallpaper after all.
    const page = await openApp({
      query: { ...quiet, videoAdLoadDelayMs: "200", videoAdDurationMs: "60000" },
    });
    const item = await firstRewarded(page);
    await openLocked(page, item);
    await expectLog(logs, "Load Complete Rewarded_Android");
    await openSheet(page);
    await page.getByTestId("reward-watch").click();
    await expect(page.getByTestId("test-rewarded-video")).toBeVisible();
    await page.getByTestId("test-rewarded-video-skip").click();
    await expect(page.getByTestId("test-rewarded-video")).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByTestId("reward-test-page")).toHaveAttribute("data-locked", "true");
    // Three signs that nothing was unlocked: the page is still locked, no preference is stored,
    // and no completion was logged.
    expect(await unlockStored(page, item.id)).toBeNull();
    expect(logs).not.toContain("Video Ad Rewarded_Android completed");
  });

  test("a failing video load is retried once and then left; the sheet still says the ad is loading", async ({
    page: tab,
    openApp,
    logs,
  }) => {
    // Installed before the app loads, so that the app's timers run on this clock and can be moved
    // on further down.
    await tab.clock.install();
    const page = await openApp({ query: { ...quiet, videoAdFill: "0", videoAdLoadDelayMs: "100" } });
    const item = await firstRewarded(page);
    await openLocked(page, item);
    // Exactly two equal lines: the first attempt and its one retry.
    await expect
      .poll(() => logs.filter((line) => line.startsWith("Load Failed Rewarded_Android: ")))
      .toEqual([
        "Load Failed Rewarded_Android: noFill No fill for placement Rewarded_Android",
        "Load Failed Rewarded_Android: noFill No fill for placement Rewarded_Android",
      ]);
    // Past any further retry's delay: none comes.
    await page.clock.runFor(600);
    // Two is already true before the clock is moved, so the count means something only after that
    // step, which would have fired the timer of a third attempt.
    expect(logs.filter((line) => line.startsWith("Load Failed "))).toHaveLength(2);
    await openSheet(page);
    await page.getByTestId("reward-watch").click();
    await expect(page.getByTestId("notice")).toContainText("Ad Loading");
    await expect(sheet(page)).toBeVisible();
  });

  test("Back and Cancel close the sheet and leave the wallpaper where it was", async ({ openApp }) => {
    const page = await openApp({ query: quiet });
    const item = await firstRewarded(page);
    await openLocked(page, item);
    await openSheet(page);
    // The first Back is used up by the sheet: it closes, and the page under it stays open.
    await page.goBack();
    await expect(sheet(page)).toBeHidden();
    await expect(page.getByTestId("reward-test-page")).toBeVisible();
    await openSheet(page);
    await page.getByTestId("reward-cancel").click();
    await expect(sheet(page)).toBeHidden();
    await expect(page.getByTestId("reward-test-page")).toBeVisible();
    // The Back registration went with the sheet: the next Back leaves the page.
    await page.goBack();
    await expect(page.getByTestId("reward-test-page")).toHaveCount(0);
  });

  test.describe("as drawn", () => {
    test.use(phoneScreen);
    for (const isDark of [false, true]) {
      const theme = isDark ? "dark" : "light";
      test(`the sheet passes the accessibility checks (${theme} theme)`, async ({ openApp }, testInfo) => {
        const page = await openApp({ query: quiet, preferences: isDark ? { isDark: "1" } : {} });
        const item = await firstRewarded(page);
        // Nothing here taps "Watch Ad", so no video has to be loaded.
        await openLocked(page, item, { preload: false });
        await openSheet(page);
        const text = sheet(page).getByText("Watch ad to be able");
        await expect(text).toHaveCSS("color", isDark ? "rgb(255, 255, 255)" : "rgb(49, 53, 82)");
        await expect(text).toHaveCSS("font-size", "18px");
        await expect(page.getByTestId("reward-watch")).toHaveCSS("background-color", "rgb(255, 63, 164)");
        // Once it has risen: 200 high, on the bottom edge.
        const body = sheet(page).locator(".reward-sheet-body");
        // Polled while the sheet rises, with rounding to absorb fractions of a pixel. At rest the
        // top is at 715, and 715 + 200 gives the bottom edge, 915. A missing box gives null and is
        // simply tried again.
        await expect
          .poll(async () => {
            const box = await body.boundingBox();
            return box && [Math.round(box.height), Math.round(box.y + box.height)];
          })
          .toEqual([200, 915]);
        // Comes after the sheet has settled, so that the checks and the screenshot see it in its
        // final place.
        await expectNoSeriousViolations(page);
        await page.screenshot({ path: testInfo.outputPath(`reward-sheet-${theme}.png`) });
      });
    }
  });
});
