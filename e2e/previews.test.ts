/*
 * Opens the home and lock previews over the newest list and follows them through applying, paging,
 * closing and drawing. A preview is started inside the page and left running; its outcome is
 * parked on `window`, where the tests poll for it after the preview has closed. What applying did
 * is read from the simulated phone's wallpapers and from the collected log lines. Several tests
 * empty the image cache and the browser's HTTP cache first, because either one could supply the
 * picture and hide the request or loading state being tested.
 */
import type { Page } from "@playwright/test";
import type { PreviewOutcome, PreviewScreen } from "../src/screens/previews/openPreview.ts";
import { expectNoSeriousViolations } from "./accessibility.ts";
import { animationsDone, framesDrawn, holdAnimationsAt } from "./animations.ts";
import { app } from "./app.ts";
import { expect, expectLog, phoneScreen, test } from "./fixtures.ts";
import { swipeTo } from "./gestures.ts";
import { freeWallpaperBefore, type ListedWallpaper, newestWallpapers } from "./screenHooks.ts";

// Interstitials are kept out (adFill=0) except where a test is about them: a test ad drawn over the
// preview would hide what the test looks at.
const noAds = { adFill: "0" };

/** Opens a preview on the newest list at `index`; its outcome is kept in the page for `outcome`. */
async function openPreviewAt(
  page: Page,
  screen: PreviewScreen,
  index: number,
  { waitForPicture = true } = {},
): Promise<void> {
  // The promise is deliberately not returned: it settles when the preview closes, and `evaluate`
  // would wait for it while the test still has to use the open preview.
  await page.evaluate(
    ([screen, index]) => {
      const w = window as unknown as { previewOutcome?: PreviewOutcome | null };
      // Reset for each opening, so that a test which opens two previews can't mistake the first
      // one's outcome for the second's.
      w.previewOutcome = null;
      void window.__furrowmereScreens?.openPreview(screen, "recentWallpapers", index).then((outcome) => {
        w.previewOutcome = outcome;
      });
    },
    [screen, index] as const,
  );
  await expect(page.getByTestId(`${screen}-preview`)).toBeVisible();
  // Touches wait until the page's entrance has finished and its picture is in, as a finger would.
  if (waitForPicture) {
    // Tests that look at the loading state, or that must tap before the picture is in, pass
    // `waitForPicture: false`.
    await expect(page.locator(".swiper-slide-active img[data-full-image].loaded")).toBeVisible();
  }
  await animationsDone(page, "the preview's entrance");
}

/**
 * Gives undefined before the first opening, null while a preview is open and the outcome object
 * once it has settled. Callers poll, since closing the preview and settling the promise need not
 * coincide.
 */
const outcome = (page: Page) =>
  page.evaluate(() => (window as unknown as { previewOutcome?: PreviewOutcome | null }).previewOutcome);

const applyButton = (page: Page) => page.getByTestId("apply-button");

/** What the simulated phone has as its home and lock wallpaper (file paths). */
const phoneWallpapers = (page: Page) => app(page, (api) => api.simulations.wallpapers());

/** A finger swipe across the picture from right to left (to the next wallpaper). */
async function swipeForward(page: Page, toIndex: number): Promise<void> {
  // `toIndex` is the position in the list to arrive at, not a number of steps.
  await swipeTo(page, page.getByTestId("preview-pager"), "forward", toIndex, { y: 560 });
}

async function clearHttpCache(page: Page): Promise<void> {
  // Goes through the DevTools protocol, so it needs a Chromium browser. It empties the HTTP cache
  // alone: copies kept by the image cache survive, and tests that want those gone call
  // `imageCache.clear()` as well.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await cdp.detach();
}

/**
 * The prefix also matches the line of a failed attempt ("setting location 1 failed"), so the count
 * covers attempts and not just successes.
 */
const wallpaperSets = (logs: string[]) => logs.filter((line) => line.startsWith("Wallpaper (simulated): "));

test.describe("applying from the previews", () => {
  test("the lock preview sets only the lock screen and the home preview only the home screen, each from the cached file", async ({
    openApp,
    logs,
  }) => {
    const page = await openApp({ query: noAds });
    // The wallpaper after this one is applied too, further down, so both it and its follower have
    // to be free.
    const first = freeWallpaperBefore(await newestWallpapers(page), "free");

    await openPreviewAt(page, "lock", first.index);
    await applyButton(page).click();
    await expect(applyButton(page)).toHaveAttribute("data-state", "success");
    const notice = page.getByTestId("notice");
    await expect(notice).toContainText("Wallpaper Applied");
    await expect(notice).toContainText("wallpaper Applied successfully.");
    // Polled because the notice may still be moving when its text is already there.
    await expect.poll(async () => (await notice.boundingBox())?.y).toBeLessThan(40);
    await expectLog(logs, "Permission Status true");
    // Waited for before the search below, which reads the log once and would find nothing if the
    // line had not arrived. "cachefile tmp/a.jpg" then yields "tmp/a.jpg".
    await expectLog(logs, /^cachefile /);
    const lockFile = logs.find((line) => line.startsWith("cachefile "))?.slice("cachefile ".length);
    expect(await phoneWallpapers(page)).toEqual({ home: null, lock: lockFile });
    expect(logs).toContain("Permission (simulated): photos granted");
    // Back to idle five seconds after its success.
    await expect(applyButton(page)).toHaveAttribute("data-state", "idle", { timeout: 7000 });
    await page.goBack();
    await expect(page.getByTestId("lock-preview")).toHaveCount(0);

    // A different wallpaper from the lock one, so that the two file paths differ and the checks
    // below can tell which screen received which file.
    await openPreviewAt(page, "home", first.index + 1);
    await expectLog(logs, /^CurrentURL http:\/\/.*\/upload\/.+/);
    await applyButton(page).click();
    await expect(applyButton(page)).toHaveAttribute("data-state", "success");
    // One call for each preview, in order: location 2 from the lock preview, then location 1 from
    // the home preview. The lock path must still be the first file after the second call.
    const sets = wallpaperSets(logs);
    expect(sets).toHaveLength(2);
    expect(sets[0]).toMatch(/^Wallpaper \(simulated\): location 2 set from /);
    expect(sets[1]).toMatch(/^Wallpaper \(simulated\): location 1 set from /);
    const phone = await phoneWallpapers(page);
    expect(phone.lock).toBe(lockFile);
    expect(phone.home).not.toBeNull();
    expect(phone.home).not.toBe(lockFile);
  });

  test("taps while applying or showing success are ignored: one wallpaper-manager call", async ({
    openApp,
    catalogue,
    logs,
  }) => {
    const page = await openApp({ query: noAds });
    const first = freeWallpaperBefore(await newestWallpapers(page), "free");
    await openPreviewAt(page, "home", first.index);
    // The image cache's own download of the full image is held back, so applying takes a while
    // (the browser's HTTP cache, which the picture filled, is emptied so that it reaches the server,
    // and so is the image cache, which the legibility check filled).
    await expect(page.getByTestId("home-preview")).not.toHaveAttribute("data-legibility", "unmeasured");
    // The order matters: the legibility check has to be over before this, or it could fill the
    // image cache again after the clearing.
    await app(page, (api) => api.platform.imageCache.clear());
    await clearHttpCache(page);
    // Every request for this image is held for 1.5 seconds, however many are made. That is the
    // window in which the button stays in "loading" and the extra taps land.
    catalogue.addFault({ kind: "delay", ms: 1500, match: `upload/${first.url}`, times: Infinity });
    await applyButton(page).click();
    await expect(applyButton(page)).toHaveAttribute("data-state", "loading");
    await expect(applyButton(page).locator(".apply-spinner circle")).toHaveAttribute("stroke", "#ff3fa4");
    // A busy button says so (aria-disabled), so Playwright would wait for it: these taps are forced.
    for (let i = 0; i < 3; i++) await applyButton(page).click({ force: true });
    // Read once, without retrying: the extra taps must leave the state as it is right now, and a
    // retrying check would also accept a state that only returned to "loading" later.
    expect(await applyButton(page).getAttribute("data-state")).toBe("loading");
    await expect(applyButton(page)).toHaveAttribute("data-state", "success", { timeout: 5000 });
    await applyButton(page).click({ force: true });
    // A second call would show up only after the tap on the success state has been handled. A
    // count of one is already true before that, so waiting for the count itself would prove
    // nothing.
    await animationsDone(page, "the apply button's answer");
    await framesDrawn(page);
    expect(wallpaperSets(logs)).toHaveLength(1);
  });

  test("the image comes from the image cache when it is there", async ({ openApp, catalogue, logs }) => {
    const page = await openApp({ query: noAds });
    const first = freeWallpaperBefore(await newestWallpapers(page), "free");
    const address = `${catalogue.origin}/upload/${first.url}`;
    await app(page, (api, address) => api.platform.imageCache.prefetch(address), address);
    // Makes sure the copy is really there; otherwise the rest of the test would not be about a
    // cached image. The result is turned into a boolean in the page.
    expect(
      await app(page, async (api, address) => Boolean(await api.platform.imageCache.peek(address)), address),
    ).toBe(true);
    // From now on the browser's HTTP cache is emptied and every request for the full image is
    // counted: the page's picture and the applied file come from the image cache's copy alone.
    await clearHttpCache(page);
    // Counting starts after the prefetch, whose own download must not appear here. The match is on
    // part of the address, so a request with a query string added would count too.
    const asked: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes(`/upload/${first.url}`)) asked.push(request.url());
    });
    // The tap does not wait for the picture, so applying can't depend on the picture having loaded
    // first. The picture is checked separately afterwards.
    await openPreviewAt(page, "lock", first.index, { waitForPicture: false });
    await applyButton(page).click();
    await expect(applyButton(page)).toHaveAttribute("data-state", "success");
    await expect(page.locator(".swiper-slide-active img[data-full-image].loaded")).toBeVisible();
    await expectLog(logs, /^Wallpaper \(simulated\): location 2 set from /);
    // Checked last, once the file has been applied and the picture has loaded. Any earlier, an
    // empty list could just mean that nothing had been asked for yet.
    expect(asked).toEqual([]);
  });

  // Each entry becomes a test of its own. `notice` is the text expected in the notice, or null
  // when no notice may appear at all.
  const refusals: { name: string; query: Record<string, string>; log: string; notice: string | null }[] = [
    {
      name: "at SDK level 32 the storage permission is asked; refused, it stops without a notice",
      query: { sdkLevel: "32", permissionRefused: "storage" },
      log: "Permission (simulated): storage refused",
      notice: null,
    },
    {
      name: "a wallpaper manager that fails gets a calm notice",
      query: { wallpaperFails: "1" },
      log: "Wallpaper (simulated): setting location 1 failed",
      notice: "Wallpaper Not Applied",
    },
  ];
  for (const refusal of refusals) {
    test(refusal.name, async ({ openApp, logs }) => {
      // The case's own switches are spread last, so they would win over `noAds` if both set the
      // same one.
      const page = await openApp({ query: { ...noAds, ...refusal.query } });
      const first = freeWallpaperBefore(await newestWallpapers(page), "free");
      await openPreviewAt(page, "home", first.index);
      await applyButton(page).click();
      // The log line comes first because the button is "idle" before the tap as well: without it
      // the state check, and the check for no notice, could pass before the tap had any effect.
      await expectLog(logs, refusal.log);
      await expect(applyButton(page)).toHaveAttribute("data-state", "idle");
      if (refusal.notice) await expect(page.getByTestId("notice")).toContainText(refusal.notice);
      else await expect(page.getByTestId("notice")).toHaveCount(0);
      // Both refusals must leave the phone untouched, whether they stop at the permission or at
      // the wallpaper manager.
      expect(await phoneWallpapers(page)).toEqual({ home: null, lock: null });
    });
  }

  test("an interstitial that is ready is shown on the tap, and applying goes on meanwhile", async ({
    openApp,
    logs,
  }) => {
    // The one test here that leaves the ad fill on. The tap has to wait for the "loaded" line,
    // since the interstitial is ready only after its 200 ms delay.
    const page = await openApp({ query: { adLoadDelayMs: "200" } });
    const first = freeWallpaperBefore(await newestWallpapers(page), "free");
    await openPreviewAt(page, "lock", first.index);
    await expectLog(logs, /^Interstitial ad loaded from /);
    await applyButton(page).click();
    await expect(page.getByTestId("test-interstitial")).toBeVisible();
    // Seen while the interstitial is still open, as it is closed only on the next line. This order
    // is what shows that applying does not wait for the ad.
    await expectLog(logs, /^Wallpaper \(simulated\): location 2 set from /);
    await page.getByTestId("test-interstitial-close").click();
    await expect(page.getByTestId("test-interstitial")).toHaveCount(0);
    await expect(page.getByTestId("lock-preview")).toBeVisible();
  });
});

test.describe("paging and closing the previews", () => {
  test("after a page change a tap on the picture closes the preview and the viewer jumps to the new wallpaper; Back does not jump", async ({
    openApp,
    logs,
  }) => {
    const page = await openApp({ query: noAds });
    const first = freeWallpaperBefore(await newestWallpapers(page), "free");

    await openPreviewAt(page, "home", first.index);
    await swipeForward(page, first.index + 1);
    // The page change must have been taken in before the tap, or the preview could close with the
    // old index.
    await expectLog(logs, /^currentImageUrl http:\/\/.*\/upload\/.+/);
    // A point on the picture, at the same height as the swipe.
    await page.mouse.click(206, 560);
    await expect(page.getByTestId("home-preview")).toHaveCount(0);
    // Starting from index 4, for example, the swipe leads to 5 and the outcome is { index: 5,
    // jumped: true }.
    await expect.poll(() => outcome(page)).toEqual({ index: first.index + 1, jumped: true });
    expect(await page.evaluate(() => window.__furrowmereScreens?.viewerJumps)).toEqual([
      [first.index + 1, false],
    ]);

    // Opened at the old index again, so the swipe makes a real page change here too. Back then
    // reports the new index but with `jumped` false.
    await openPreviewAt(page, "lock", first.index);
    await swipeForward(page, first.index + 1);
    await page.goBack();
    await expect(page.getByTestId("lock-preview")).toHaveCount(0);
    await expect.poll(() => outcome(page)).toEqual({ index: first.index + 1, jumped: false });
    // The list of jumps lives in the page and was not reset between the two previews, so a length
    // of one means that Back added none.
    expect(await page.evaluate(() => window.__furrowmereScreens?.viewerJumps)).toHaveLength(1);
  });

  test("a rewarded wallpaper shows a lock on the apply button, whose tap closes the preview without applying", async ({
    openApp,
    logs,
  }) => {
    const page = await openApp({ query: noAds });
    // Needs a free wallpaper directly followed by a rewarded one, and looks for the pair among 30.
    // Starting on the free one shows the button changing from "idle" to "locked" with the page.
    const before: ListedWallpaper = freeWallpaperBefore(await newestWallpapers(page, 30), "rewarded");
    await openPreviewAt(page, "lock", before.index);
    await expect(applyButton(page)).toHaveAttribute("data-state", "idle");
    await swipeForward(page, before.index + 1);
    await expect(applyButton(page)).toHaveAttribute("data-state", "locked");
    await expect(applyButton(page)).toHaveAccessibleName("Locked wallpaper: back to the viewer");
    await applyButton(page).click();
    await expect(page.getByTestId("lock-preview")).toHaveCount(0);
    // A tap on the locked button ends like a tap on the picture, with a jump to the wallpaper that
    // was showing.
    await expect.poll(() => outcome(page)).toEqual({ index: before.index + 1, jumped: true });
    // The first test shows that applying logs this line, so its absence means the tap never got as
    // far as the permission.
    expect(logs.filter((line) => line.startsWith("Permission Status"))).toEqual([]);
  });
});

test.describe("the previews as drawn", () => {
  test.use(phoneScreen);
  for (const isDark of [false, true]) {
    const theme = isDark ? "dark" : "light";
    test(`both previews pass the accessibility checks (${theme} theme)`, async ({
      openApp,
      catalogue,
    }, testInfo) => {
      // The light run stores no preference at all, so it draws the default theme.
      const page = await openApp({ query: noAds, preferences: isDark ? { isDark: "1" } : {} });
      const first = freeWallpaperBefore(await newestWallpapers(page), "free");
      for (const screen of ["home", "lock"] as const) {
        // The first picture is held back a moment, to see the page while it loads (from the
        // server: the image cache and the HTTP cache are emptied).
        await app(page, (api) => api.platform.imageCache.clear());
        // Repeated for each screen: both open the same wallpaper, and the first round has filled
        // the caches that would make the second one's picture appear at once.
        await clearHttpCache(page);
        catalogue.addFault({ kind: "delay", ms: 2500, match: `upload/${first.url}` });
        // Waiting for the picture here would last until the loading box is gone. The 2.5 second
        // delay leaves time to see it and take the screenshot.
        await openPreviewAt(page, screen, first.index, { waitForPicture: false });
        await expect(page.locator(".swiper-slide-active .preview-loading-box")).toBeVisible();
        await page.screenshot({ path: testInfo.outputPath(`${screen}-preview-loading-${theme}.png`) });
        await expect(page.locator(".swiper-slide-active img[data-full-image].loaded")).toBeVisible();
        if (screen === "home") {
          await expect(page.getByTestId("home-icon-grid").locator("img")).toHaveCount(20);
          await expect(page.getByTestId("home-dock").locator("img")).toHaveCount(4);
        } else {
          // The real date and time are shown, so only their form can be checked: "Mon, 5 January"
          // passes.
          await expect(page.getByTestId("lock-date")).toHaveText(/^[A-Z][a-z]{2}, \d{1,2} [A-Z][a-z]+$/);
          // A twelve-hour clock with two digits: "09:05" and "12:59" pass, "00:10" and "9:05" do
          // not.
          await expect(page.getByTestId("lock-time")).toHaveText(/^(0[1-9]|1[0-2]):[0-5]\d$/);
        }
        // Runs with the picture loaded and before the tap, so the result covers the preview at
        // rest without the notice over it.
        await expectNoSeriousViolations(page);
        await page.screenshot({ path: testInfo.outputPath(`${screen}-preview-${theme}.png`) });
        await applyButton(page).click();
        await expect(applyButton(page)).toHaveAttribute("data-state", "success");
        await expect(page.getByTestId("notice")).toBeVisible();
        // Most of the check's one-second stroke, while the notice (1 s) is still up.
        await holdAnimationsAt(page, 600);
        await page.screenshot({ path: testInfo.outputPath(`${screen}-preview-applied-${theme}.png`) });
        await page.goBack();
        // The preview must be gone before the next round opens its own, or two could be in the
        // page together.
        await expect(page.getByTestId(`${screen}-preview`)).toHaveCount(0);
      }
    });
  }
});
