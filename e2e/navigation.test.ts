/*
 * Checks how the browser's Back works through the app's page stack and the full-screen test ads
 * above it. Pages are pushed from inside the browser through the app's API, and Back is then
 * pressed from outside with `goBack`. The history entries are observed in two ways: by what each
 * Back takes away, and by the level stored in the current entry. The ads are described in
 * `overlays`, whose `show` functions run in the page and settle once the ad is up or has failed.
 */
import type { Page } from "@playwright/test";
import { app, type TestApi } from "./app.ts";
import { expect, test } from "./fixtures.ts";

test.describe("page stack", () => {
  test("the browser's back pops a pushed page and tells the page that pushed it", async ({ openApp }) => {
    const page = await openApp();
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 6000 });
    // The promise of the push lives in the page, so its outcome is left on the body as a data
    // attribute that the test can read at any moment.
    const popped = () => page.evaluate(() => document.body.dataset.popped);
    await app(page, (api) => {
      document.body.dataset.popped = "no";
      // The promise settles when the page is popped. It is not waited for, since the Back that
      // pops the page comes later in this same test.
      void api.navigator
        .push(() => "A pushed page")
        .then(() => {
          document.body.dataset.popped = "yes";
        });
    });
    await expect(page.getByText("A pushed page")).toBeVisible();
    // Showing the page must not settle the promise: that is left to the pop.
    expect(await popped()).toBe("no");

    await page.goBack();
    await expect(page.getByText("A pushed page")).toHaveCount(0);
    await expect.poll(popped).toBe("yes");
    await expect(page.getByTestId("home-shell")).toBeVisible();
  });

  test("back on the shell leaves the app, and the splash does not come back", async ({ openApp }) => {
    const page = await openApp();
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 6000 });
    // The tab started at about:blank, so a single Back from the shell gets there only if no entry
    // of the app, such as one for the splash, lies in between.
    await page.goBack();
    expect(page.url()).toBe("about:blank");
  });
});

/** The full-screen test ads, each with page code that puts it up and resolves once it is up. */
const overlays: {
  name: string;
  testId: string;
  query: Record<string, string>;
  /**
   * Runs in the page, so it can use its `api` argument and the page's globals, but nothing from
   * this module.
   */
  show: (api: TestApi) => Promise<void>;
}[] = [
  {
    name: "a test interstitial",
    testId: "test-interstitial",
    query: { adLoadDelayMs: "300" },
    show: (api) =>
      new Promise((resolve) => {
        api.ads.prepareInterstitial(api.ads.viewerAttemptCounter);
        // Asks for the ad and looks for it in the document when the callback comes. If it is not
        // there yet, the question is put again after 100 ms, so a load of 300 ms takes a few
        // rounds. There is no limit of its own: an ad that never loads ends in the test's timeout.
        const wait = () =>
          api.ads.showInterstitialIfReady(() =>
            document.querySelector('[data-testid="test-interstitial"]') ? resolve() : setTimeout(wait, 100),
          );
        wait();
      }),
  },
  {
    name: "the rewarded test video",
    testId: "test-rewarded-video",
    query: { videoAdLoadDelayMs: "300", videoAdDurationMs: "60000" },
    // Loading hands over a placement, which is then shown, and the first callback of the showing
    // resolves the promise. Failures of either step reject it with their kind, so the test stops
    // with a reason. The duration of 60 seconds keeps the video from ending by itself while Back
    // is tried.
    show: (api) =>
      new Promise((resolve, reject) =>
        api.videoAds.loadRewardedVideo(
          (placement) =>
            api.videoAds.showRewardedVideo(
              placement,
              () => resolve(),
              () => {},
              () => {},
              (_placement, kind) => reject(new Error(kind)),
            ),
          (_placement, kind, message) => reject(new Error(`${kind} ${message}`)),
        ),
      ),
  },
];

/** The level the navigator gave the browser's current history entry (pages and back handlers). */
const historyLevel = (page: Page) =>
  page.evaluate(() => (history.state as { furrowmereLevel?: number } | null)?.furrowmereLevel);

test.describe("full-screen test ads take Back first", () => {
  for (const { name, testId, query, show } of overlays) {
    test(`Back while ${name} is up closes it, not the page beneath`, async ({ openApp }) => {
      const page = await openApp({ query });
      await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 6000 });
      // `void` makes the function return nothing. Returning the push's promise would hold the test
      // until the page is popped.
      await app(page, (api) => void api.navigator.push(() => "A pushed page"));
      await expect(page.getByText("A pushed page")).toBeVisible();
      await app(page, show);
      const ad = page.getByTestId(testId);
      await expect(ad).toBeVisible();

      await page.goBack();
      await expect(ad).toHaveCount(0);
      await expect(page.getByText("A pushed page")).toBeVisible();

      // The ad took its own history entry with it: the next Back pops the page, the one after
      // leaves the app.
      await page.goBack();
      await expect(page.getByText("A pushed page")).toHaveCount(0);
      await expect(page.getByTestId("home-shell")).toBeVisible();
      await page.goBack();
      expect(page.url()).toBe("about:blank");
    });
  }

  test("closing the interstitial by its button takes out its history entry and no page", async ({
    openApp,
  }) => {
    // Takes the first of `overlays`, so the interstitial must stay at the head of that list.
    const [interstitial] = overlays;
    if (!interstitial) throw new Error("no interstitial case");
    const page = await openApp({ query: interstitial.query });
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 6000 });
    await app(page, (api) => void api.navigator.push(() => "A pushed page"));
    await app(page, interstitial.show);
    // The pushed page is level 1 and the interstitial above it level 2. Closing the ad must bring
    // the level back to 1 while the page stays.
    await expect.poll(() => historyLevel(page)).toBe(2);

    await page.getByTestId("test-interstitial-close").tap();
    await expect(page.getByTestId("test-interstitial")).toHaveCount(0);
    // Going back in the history is asynchronous, so the level is polled rather than read once.
    await expect.poll(() => historyLevel(page)).toBe(1);
    await expect(page.getByText("A pushed page")).toBeVisible();

    await page.goBack();
    await expect(page.getByText("A pushed page")).toHaveCount(0);
    await expect(page.getByTestId("home-shell")).toBeVisible();
  });
});
