/*
 * Checks in a browser how the app behaves around ads: when an interstitial appears, where the
 * banner sits and whether start-up survives failing ad networks. Query parameters passed on
 * opening choose the simulated outcome, and the tests read the effect back from the page and from
 * the logged lines. Where no ad is expected, the test first waits for a log line or a pending
 * check, since too early a look would pass by accident.
 */
import type { Page } from "@playwright/test";
import { app } from "./app.ts";
import { expect, expectLog, type OpenAppOptions, test } from "./fixtures.ts";

const loadedLine = "Interstitial ad loaded from Furrowmere Test Network";

/**
 * The caller's query is spread last, so it can replace the 300 ms delays. Returning only once the
 * home shell is visible lets callers act on the page at once.
 */
async function openShell(openApp: (options?: OpenAppOptions) => Promise<Page>, query = {}) {
  const page = await openApp({ query: { adLoadDelayMs: "300", bannerLoadDelayMs: "300", ...query } });
  await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 15_000 });
  return page;
}

/** Resolves once every readiness check asked for before it has been answered. */
function afterPendingReadinessChecks(page: Page): Promise<void> {
  return app(page, (api) => new Promise<void>((resolve) => api.ads.showInterstitialIfReady(resolve)));
}

test.describe("interstitial on return", () => {
  for (const { fill, expected, line } of [
    { fill: "1", expected: "shows the test interstitial", line: loadedLine },
    {
      fill: "0",
      expected: "shows nothing",
      line: "Interstitial ad failed to load with code204 - retrying in 2s",
    },
  ]) {
    test(`closing a page opened with an interstitial ${expected} when fill is ${fill}`, async ({
      openApp,
      logs,
    }) => {
      const page = await openShell(openApp, { adFill: fill });
      // A handler is in the slot, as after any viewer, so the load's outcome reaches the log.
      await app(page, (api) => api.ads.prepareInterstitial(api.ads.viewerAttemptCounter));
      await app(page, (api) => api.ads.openWithInterstitial(() => "A test page"));
      await expect(page.getByText("A test page")).toBeVisible();
      await expectLog(logs, line);
      // The load's outcome is already in the log here, so with fill 1 this zero shows that a
      // loaded ad is held back until the page closes.
      await expect(page.getByTestId("test-interstitial")).toHaveCount(0);

      await app(page, (api) => api.navigator.pop());
      await expect(page.getByText("A test page")).toHaveCount(0);
      if (fill === "1") {
        const ad = page.getByTestId("test-interstitial");
        await expect(ad).toBeVisible();
        await expect(ad).toContainText("Test ad");
        await page.getByTestId("test-interstitial-close").tap();
        await expect(ad).toHaveCount(0);
      } else {
        // With no ad there is nothing visible to wait for, so absence is checked only after the
        // readiness answers are in.
        await afterPendingReadinessChecks(page);
        await expect(page.getByTestId("test-interstitial")).toHaveCount(0);
      }
    });
  }
});

test("the banner stands directly above the bottom bar, centred", async ({ openApp }) => {
  const page = await openShell(openApp);
  const row = page.getByTestId("banner-ad");
  const strip = row.getByTestId("test-banner");
  await expect(strip).toContainText("Test banner");

  const [rowBox, stripBox, barBox] = await Promise.all([
    row.boundingBox(),
    strip.boundingBox(),
    page.getByTestId("bottom-bar").boundingBox(),
  ]);
  expect(rowBox && barBox && stripBox).toBeTruthy();
  // The assertion above does not narrow the types; this return does, so the boxes can be read
  // below without null checks.
  if (!rowBox || !barBox || !stripBox) return;
  expect(rowBox.width).toBeCloseTo(412, 0);
  expect(rowBox.y + rowBox.height).toBeCloseTo(barBox.y, 0);
  expect([stripBox.width, stripBox.height]).toEqual([320, 50]);
  // Half of 412 is 206, so a strip 320 wide has to start at about x = 46. Zero digits allow a
  // difference of under half a pixel.
  expect(stripBox.x + stripBox.width / 2).toBeCloseTo(206, 0);
});

test.describe("start-up with failing ad networks", () => {
  for (const { failure, query, line } of [
    {
      failure: "the ad network fails",
      query: { adInitFail: "1" },
      line: /^Ad network initialisation failed: /,
    },
    {
      failure: "the ad network never answers",
      query: { adInitNeverAnswers: "1" },
      line: /^Ad network gave no answer within /,
    },
    {
      failure: "the video-ad network fails",
      query: { videoAdInitFail: "1" },
      line: "Initialization Failed: internalError Test video ads: initialisation failed",
    },
  ]) {
    test(`the app still starts when ${failure}`, async ({ openApp, logs }) => {
      const page = await openShell(openApp, query);
      await expect(page.getByTestId("bottom-bar")).toBeVisible();
      await expectLog(logs, line);
    });
  }

  test("a working video-ad network only logs its completion", async ({ openApp, logs }) => {
    await openShell(openApp);
    await expectLog(logs, "Initialization Complete");
  });
});
