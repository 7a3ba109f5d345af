import type { Page } from "@playwright/test";
import type { FaultRule } from "../tools/catalogue-server/server.ts";
import { framesDrawn } from "./animations.ts";
import { app } from "./app.ts";
import { watchFaults } from "./faultWatch.ts";
import { expect, expectLog, test } from "./fixtures.ts";
import { swipeTo } from "./gestures.ts";
import { tapBubble } from "./viewerMenu.ts";
import { openViewer } from "./viewerSteps.ts";

const noAds = { adFill: "0" };
const noHint = { shouldItShowSlideTutorial: "false" };

async function startViewer(page: Page, index: number): Promise<{ id: string; url: string }> {
  await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => app(page, (api) => api.lists.recent.length()), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(30);
  await openViewer(page, {
    list: "recent",
    startIndex: index,
    fill: (newest) => newest.map((item) => ({ ...item, rewarded: "0" })),
  });
  return app(
    page,
    (api, index) => {
      const { id = "", url = "" } = api.lists.recent.at(index) ?? {};
      return { id, url };
    },
    index,
  );
}

/** The viewer still answers: a swipe moves it on, Back closes it. */
async function expectViewerUsable(page: Page, toIndex: number): Promise<void> {
  await swipeTo(page, page.getByTestId("viewer-pager"), "forward", toIndex, { y: 300 });
  await page.goBack();
  await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
}

/** Neither our image store nor the browser's cache may answer for the server any more. */
async function forgetPictures(page: Page): Promise<void> {
  await app(page, (api) => api.platform.imageCache.clear());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await cdp.detach();
}

test.describe("viewer actions whose picture the server spoils", () => {
  // What the full image is instead of a picture, and how the download ends.
  // The image download's idle time-out is 1.5 s (the stall's case is about it); a body that
  // inflates or grows without end must meet the size cap first, also when a busy machine feeds it
  // slowly, so those two wait longer between pieces.
  const spoilt: { name: string; rule: Partial<FaultRule>; reason: RegExp; idleMs?: number }[] = [
    { name: "cut off", rule: { kind: "truncated" }, reason: /./ },
    { name: "missing", rule: { kind: "missing" }, reason: /status 404/ },
    { name: "dropped", rule: { kind: "drop" }, reason: /./ },
    { name: "an HTML page with status 200", rule: { kind: "html" }, reason: /not a picture/ },
    { name: "bytes that are no picture", rule: { kind: "corrupt" }, reason: /not a picture/ },
    { name: "stalled half-way", rule: { kind: "stall" }, reason: /no data for 1500 ms/ },
    {
      name: "a body that never ends",
      rule: { kind: "endless" },
      reason: /larger than 41943040 bytes/,
      idleMs: 15_000,
    },
    {
      name: "a gzip body inflating to 200 MiB",
      rule: { kind: "gzipBomb", bytes: 200 * 1024 * 1024 },
      reason: /larger than 41943040 bytes/,
      idleMs: 15_000,
    },
    { name: "a picture of 20000 x 20000", rule: { kind: "hugePicture" }, reason: /picture too large/ },
    {
      // The same picture, from the same server under another name: another origin.
      name: "redirected to another origin",
      rule: { kind: "redirect", location: "http://localhost:{port}{path}" },
      // Chromium itself may already refuse the redirected CORS request; the app's own check
      // (src/platform/imageCache/downloadLimits.test.ts) holds where it does not.
      reason: /redirected to another origin \(http:\/\/localhost:\d+\)|Failed to fetch/,
    },
  ];
  for (const { name, rule, reason, idleMs = 1500 } of spoilt) {
    test(`download, the full image ${name}: "Download Failed", nothing kept or counted; once sound it downloads`, async ({
      page,
      openApp,
      catalogue,
      logs,
    }) => {
      const watch = await watchFaults(page);
      await openApp({ query: { ...noAds, imageIdleTimeoutMs: String(idleMs) }, preferences: noHint });
      const shown = await startViewer(page, 1);
      await forgetPictures(page);
      const match = `/upload/${encodeURIComponent(shown.url)}`;
      const location =
        "location" in rule && rule.location
          ? { location: rule.location.replace("{port}", String(catalogue.port)).replace("{path}", match) }
          : {};
      catalogue.addFault({ ...rule, ...location, match, times: Number.POSITIVE_INFINITY } as FaultRule);
      catalogue.clearRequests();
      const downloads: unknown[] = [];
      page.on("download", (download) => downloads.push(download));
      await tapBubble(page, "Download");
      await expect(page.getByTestId("notice")).toContainText("Download Failed");
      await expect(page.getByTestId("action-progress")).toHaveCount(0);
      await expectLog(logs, /^Download failed: /);
      expect(logs.find((line) => line.startsWith("Download failed: "))).toMatch(reason);
      await framesDrawn(page);
      expect(downloads).toEqual([]);
      expect(catalogue.requests().filter((request) => request.action === "download_count")).toEqual([]);
      expect(
        await app(
          page,
          (api, address) => api.platform.imageCache.peek(address).then(Boolean),
          `${catalogue.origin}${match}`,
        ),
      ).toBe(false);

      // The server is sound again: the next Download asks afresh (no stuck request, nothing kept).
      catalogue.clearFaults();
      await expect(page.getByTestId("notice")).toHaveCount(0);
      await tapBubble(page, "Download");
      await expect(page.getByTestId("notice")).toContainText("Download Complete");
      await expect
        .poll(() => catalogue.requests().filter((request) => request.action === "download_count").length)
        .toBe(1);
      // Playwright reports the download in its own time, which may come after the counter.
      await expect.poll(() => downloads.length, { message: "one file downloaded" }).toBe(1);
      await expectViewerUsable(page, 2);
      expect(watch.consoleErrors).toEqual([]);
      expect(watch.violations).toEqual([]);
    });
  }

  test("share, the full image cut off: no share sheet, the failure logged, the viewer goes on", async ({
    page,
    openApp,
    catalogue,
    logs,
  }) => {
    const watch = await watchFaults(page);
    await openApp({ query: noAds, preferences: noHint });
    const shown = await startViewer(page, 1);
    await forgetPictures(page);
    catalogue.addFault({
      kind: "truncated",
      match: `/upload/${encodeURIComponent(shown.url)}`,
      times: Number.POSITIVE_INFINITY,
    });
    await tapBubble(page, "Share");
    await expectLog(logs, /^Share failed: /);
    expect(logs.filter((line) => line.startsWith("Share (simulated)"))).toEqual([]);
    await expect(page.getByTestId("action-progress")).toHaveCount(0);
    await expectViewerUsable(page, 2);
    expect(watch.consoleErrors).toEqual([]);
  });
});

test("the heart in a second tab, which cannot open the database: nothing stored, no notice, the viewer goes on", async ({
  openApp,
  context,
}) => {
  const first = await openApp({ query: noAds, preferences: noHint });
  await app(first, (api) => api.favourites.exists("1"));
  const second = await context.newPage();
  const errors: string[] = [];
  second.on("pageerror", (error) => errors.push(error.message));
  const secondLogs: string[] = [];
  second.on("console", (message) => {
    if (message.type() === "debug") secondLogs.push(message.text());
  });
  await second.goto(first.url());
  await expect
    .poll(() => secondLogs.find((line) => line.startsWith("Favourites database could not be opened")), {
      timeout: 15_000,
    })
    .toBeDefined();
  const shown = await startViewer(second, 1);
  await tapBubble(second, "Favouite");
  await expect
    .poll(() =>
      secondLogs.some((line) => /^Adding a favourite failed|favourites database not open/.test(line)),
    )
    .toBe(true);
  await framesDrawn(second);
  await expect(second.getByTestId("notice")).toHaveCount(0);
  expect(await second.evaluate((id) => localStorage.getItem(`CapacitorStorage.${id}`), shown.id)).toBeNull();
  await expectViewerUsable(second, 2);
  expect(errors).toEqual([]);
  // The first tab, which holds the database, has no such row either.
  expect(await app(first, (api, id) => api.favourites.exists(id), shown.id)).toBe(false);
});
