/*
 * Runs the app with ad networks that fail to load, fail to show or give no answer, and checks that
 * pages, the bottom bar and Back still work. The fault is chosen by query parameters given to
 * openApp; the test then provokes the ad code through the app's own api or the reward page and
 * reads log lines, callbacks or test ids. The watch from watchFaults starts before openApp, so
 * that console errors during start-up count too, and its list is compared with an empty one at the
 * end. Cases about retry and refresh times also install Playwright's page clock before the app
 * sets its first timer.
 */
import type { Page } from "@playwright/test";
import { animationsDone } from "./animations.ts";
import { app } from "./app.ts";
import { watchFaults } from "./faultWatch.ts";
import { expect, expectLog, test } from "./fixtures.ts";
import { newestWallpapers } from "./screenHooks.ts";

/**
 * Stops before the code and the delay, so it counts these lines whatever they report; the exact
 * wording is compared once, against the six expected lines.
 */
const failedLine = /^Interstitial ad failed to load with code/;

/** The shell still works: a page pushed on it opens, Back closes it, the bar switches pages. */
async function expectUsable(page: Page): Promise<void> {
  await app(page, (api) => void api.navigator.push(() => "A pushed page"));
  await expect(page.getByText("A pushed page")).toBeVisible();
  await page.goBack();
  await expect(page.getByText("A pushed page")).toHaveCount(0);
  // The third button comes before the first, so the second tap has to move aria-current back and
  // cannot pass on a state that was already there.
  const buttons = page.getByTestId("bottom-bar").getByRole("button");
  await buttons.nth(2).tap();
  await expect(buttons.nth(2)).toHaveAttribute("aria-current", "page");
  await buttons.nth(0).tap();
  await expect(buttons.nth(0)).toHaveAttribute("aria-current", "page");
}

test.describe("ad networks failing", () => {
  test("every interstitial load failing: retries after 2 to 64 s, then none, and nothing blocks", async ({
    page,
    openApp,
    logs,
  }) => {
    const watch = await watchFaults(page);
    // Timers set before the clock is installed would run on real time and ignore runFor, so this
    // precedes openApp.
    await page.clock.install();
    await openApp({ query: { adFill: "0", adErrorCode: "-1", adLoadDelayMs: "10" } });
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 15_000 });
    // The page's clock reading at each failure line, as the app wrote it.
    await page.evaluate(() => {
      const times: number[] = [];
      (window as unknown as { __failureTimes: number[] }).__failureTimes = times;
      // The original function is kept and still called, so the lines go on reaching the console.
      // The readings live on window because a later evaluate call cannot see this one's local
      // variables.
      const write = console.debug.bind(console);
      console.debug = (...args: unknown[]) => {
        if (String(args[0]).startsWith("Interstitial ad failed to load")) times.push(Date.now());
        write(...args);
      };
    });
    // From here on time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // A viewer opening, as far as the ads are concerned.
    await app(page, (api) => api.ads.prepareInterstitial(api.ads.viewerAttemptCounter));
    // The delays add up to 2 + 4 + 8 + 16 + 32 + 64 = 126 s, and seven loads of 10 ms bring the
    // last failure to about 126.07 s. So 200 s covers the whole series with room to spare.
    await page.clock.runFor(200_000);
    const lines = logs.filter((line) => failedLine.test(line));
    expect(lines).toEqual(
      [2, 4, 8, 16, 32, 64].map((s) => `Interstitial ad failed to load with code-1 - retrying in ${s}s`),
    );
    // Six logged failures give five gaps, the first being 2000 + 10 = 2010 ms. The 64 s wait has
    // no gap here, because the failure that ends it writes no line.
    const times = await page.evaluate(
      () => (window as unknown as { __failureTimes: number[] }).__failureTimes,
    );
    // Each retry came its delay after the failure before it (plus the 10 ms the load takes).
    expect(times.slice(1).map((time, i) => time - (times[i] ?? 0))).toEqual([2010, 4010, 8010, 16010, 32010]);
    // The seventh failure is neither logged nor retried, however long the app runs.
    await page.clock.runFor(10 * 60 * 1000);
    expect(logs.filter((line) => failedLine.test(line))).toHaveLength(6);
    // Seven attempts against six lines: the counter shows that the last retry did take place
    // although the log is silent about it.
    expect(await app(page, (api) => api.ads.viewerAttemptCounter.value)).toBe(7);
    // With the clock still paused, anything the shell does on a timer would hang, so time must run
    // again before the shell is tried out.
    await page.clock.resume();
    await expectUsable(page);
    await expect(page.getByTestId("test-interstitial")).toHaveCount(0);
    expect(watch.consoleErrors).toEqual([]);
  });

  test("the video failing to load and to show reaches the caller's callbacks only", async ({
    page,
    openApp,
  }) => {
    const watch = await watchFaults(page);
    await openApp({ query: { videoAdFill: "0", videoAdLoadDelayMs: "50" } });
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 15_000 });
    // Runs inside the page and turns the callbacks into one string per call. A promise settles
    // once, so the first callback to fire decides the answer.
    const answers = await app(page, async ({ videoAds }) => {
      const load = await new Promise<string>((resolve) =>
        videoAds.loadRewardedVideo(
          (placement) => resolve(`loaded ${placement}`),
          (placement, kind) => resolve(`load failed ${placement} ${kind}`),
        ),
      );
      // Asked for although the load has just failed: without a loaded video the show has to end in
      // its own error, notReady, and not in the load's noFill.
      const show = await new Promise<string>((resolve) =>
        videoAds.showRewardedVideo(
          "Rewarded_Android",
          () => resolve("started"),
          () => resolve("clicked"),
          () => resolve("completed"),
          (placement, kind) => resolve(`show failed ${placement} ${kind}`),
        ),
      );
      return [load, show];
    });
    expect(answers).toEqual(["load failed Rewarded_Android noFill", "show failed Rewarded_Android notReady"]);
    await expect(page.getByTestId("test-rewarded-video")).toHaveCount(0);
    await expectUsable(page);
    expect(watch.consoleErrors).toEqual([]);
  });

  test("both initialisations never answering: the app starts within its bound and works", async ({
    page,
    openApp,
    logs,
  }) => {
    const watch = await watchFaults(page);
    // The video network's answer is due in about 23 days: never, for this test.
    await openApp({ query: { adInitNeverAnswers: "1", videoAdInitDelayMs: "2000000000" } });
    // The start may be held up for the 5000 ms named in the log line below, so the time-out has to
    // be well above that.
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 15_000 });
    await expectLog(logs, "Ad network gave no answer within 5000 ms; starting without it");
    await expect.poll(() => app(page, (api) => api.lists.recent.length())).toBe(30);
    // On an array toContain compares whole lines, while the failure line is sought by its
    // beginning because more text may follow. Finding neither shows that the video network is
    // still undecided.
    expect(logs).not.toContain("Initialization Complete");
    expect(logs.filter((line) => line.startsWith("Initialization Failed"))).toEqual([]);
    // A video asked for meanwhile waits for the network; the app does not.
    await app(page, (api) => {
      api.videoAds.loadRewardedVideo(
        () => {},
        () => {},
      );
    });
    await expectUsable(page);
    expect(watch.consoleErrors).toEqual([]);
  });

  test("the banner failing leaves an empty strip and the shell works", async ({ page, openApp }) => {
    const watch = await watchFaults(page);
    await page.clock.install();
    await openApp({ query: { bannerFill: "0", bannerLoadDelayMs: "50", bannerRefreshMs: "200" } });
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 15_000 });
    // An empty strip may have no size and so not count as visible; being attached is what can be
    // asked of it.
    const strip = page.getByTestId("test-banner");
    await expect(strip).toBeAttached();
    // Several refreshes come and go without an ad.
    await page.clock.runFor(1000);
    await expect(strip).toHaveText("");
    await expect(page.getByTestId("banner-ad")).toHaveCount(1);
    await expectUsable(page);
    expect(watch.consoleErrors).toEqual([]);
  });
});

test.describe("the reward gate with a failing video network", () => {
  // The long delay of 2000000000 ms stays below 2147483647, the largest a browser timer can hold;
  // a greater one would overflow and fire at once.
  for (const { name, query } of [
    { name: "every video load failing", query: { videoAdFill: "0", videoAdLoadDelayMs: "50" } },
    { name: "the video network never initialised", query: { videoAdInitDelayMs: "2000000000" } },
    {
      name: "the video network failing to initialise",
      query: { videoAdInitFail: "1", videoAdInitDelayMs: "10" },
    },
  ]) {
    test(`${name}: "Watch Ad" says the ad is loading, and Back closes the sheet, then the page`, async ({
      page,
      openApp,
    }) => {
      const watch = await watchFaults(page);
      await openApp({ query: { adFill: "0", ...query } });
      const list = await newestWallpapers(page, 30);
      const rewarded = list.find((item) => item.rewarded === "1");
      // The case needs a locked wallpaper in the catalogue's data; without one it stops here with
      // a clear message.
      if (!rewarded) throw new Error("no rewarded wallpaper among the newest");
      await page.evaluate(
        (index) =>
          window.__furrowmereScreens?.openLockedWallpaper("recentWallpapers", index, { preload: true }),
        rewarded.index,
      );
      await expect(page.getByTestId("reward-test-page")).toBeVisible();
      await animationsDone(page, "the reward page's entrance");
      await page.getByTestId("main-button").click();
      const sheet = page.getByTestId("reward-sheet");
      await expect(sheet).toBeVisible();
      // Repeated taps need the sheet and its button to be still there after a refusal, and must
      // not bring up a video later on.
      for (let tap = 0; tap < 3; tap++) {
        await page.getByTestId("reward-watch").click();
        await expect(page.getByTestId("notice")).toContainText("Ad Loading");
      }
      await expect(page.getByTestId("test-rewarded-video")).toHaveCount(0);
      // No video was completed, so the wallpaper has to stay locked.
      await expect(page.getByTestId("reward-test-page")).toHaveAttribute("data-locked", "true");
      await page.goBack();
      // Back has to take the sheet alone: the page beneath is checked before the second Back,
      // which then removes it.
      await expect(sheet).toBeHidden();
      await expect(page.getByTestId("reward-test-page")).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId("reward-test-page")).toHaveCount(0);
      await expect(page.getByTestId("home-shell")).toBeVisible();
      expect(watch.consoleErrors).toEqual([]);
      expect(watch.violations).toEqual([]);
    });
  }
});
