// The app against a hostile catalogue server: answers, headers, redirects, pictures, file names and
// ids that a broken or malicious server sends within the request forms the app uses. Every case
// ends calmly (the list fails, the picture is refused, the file gets a safe name) and nothing
// leaves the catalogue's origin.
import type { Page, Request } from "@playwright/test";
import { hostileFiles, hostileFixture, hostileIds } from "../tools/catalogue-server/hostileFixture.ts";
import type { CatalogueServer, FaultRule } from "../tools/catalogue-server/server.ts";
import { expectNoSeriousViolations } from "./accessibility.ts";
import { app, startupListLengths } from "./app.ts";
import { recentScroller, scrollToEnd } from "./browsing.ts";
import { failureLines, watchFaults } from "./faultWatch.ts";
import { expect, test } from "./fixtures.ts";
import { pendingRequests } from "./pendingRequests.ts";
import { tapBubble } from "./viewerMenu.ts";
import { openViewer } from "./viewerSteps.ts";

const noAds = { adFill: "0" };
const noHint = { shouldItShowSlideTutorial: "false" };

const recentAddress = (catalogue: CatalogueServer) =>
  `${catalogue.origin}/api/api.php?action=get_recent&offset=0`;

/** The pictures in the document that declare more pixels than a picture may have and are not hidden. */
function oversizedImagesShown(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.images]
      .filter((image) => image.naturalWidth * image.naturalHeight > 24_000_000)
      .filter((image) => getComputedStyle(image).display !== "none")
      .map((image) => image.src),
  );
}

/**
 * No picture declaring too many pixels is left in sight. A tile refuses one in its load handler; a
 * busy page may be read after an image's size is known and before that handler has run.
 */
async function expectNoOversizedShown(page: Page): Promise<void> {
  await expect.poll(() => oversizedImagesShown(page), { message: "oversized pictures shown" }).toEqual([]);
}

/** Every request the page and its workers make, by address. */
function recordRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on("request", (request) => requests.push(request));
  return requests;
}

test.describe("a hostile answer to a start-up request", () => {
  const cases: { name: string; rule: (catalogue: CatalogueServer) => FaultRule; reason: RegExp }[] = [
    {
      name: "headers of 300 KB",
      rule: () => ({ kind: "headers", headers: { "X-Padding": "x".repeat(300_000) } }),
      reason: /network error/,
    },
    {
      name: "a redirect to a file: address",
      rule: () => ({ kind: "redirect", location: "file:///etc/passwd" }),
      reason: /network error/,
    },
    {
      name: "a redirect to a data: address holding a list",
      rule: () => ({ kind: "redirect", location: 'data:application/json,[{"image_id":"1"}]' }),
      reason: /network error/,
    },
    {
      name: "a redirect to a javascript: address",
      rule: () => ({ kind: "redirect", location: "javascript:alert(document.domain)" }),
      reason: /network error/,
    },
    {
      name: "a redirect to itself for ever",
      rule: (catalogue) => ({
        kind: "redirect",
        location: recentAddress(catalogue),
        times: Number.POSITIVE_INFINITY,
      }),
      reason: /network error/,
    },
  ];
  for (const { name, rule, reason } of cases) {
    test(`${name}: that list fails once and stays empty, the others fill`, async ({
      page,
      openApp,
      catalogue,
      logs,
    }) => {
      const watch = await watchFaults(page);
      catalogue.addFault({ ...rule(catalogue), action: "get_recent" });
      await openApp({ query: noAds });
      await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 15_000 });
      const address = recentAddress(catalogue);
      await expect.poll(() => failureLines(logs, address)).toHaveLength(1);
      expect(failureLines(logs, address)[0]).toMatch(reason);
      await expect.poll(() => startupListLengths(page)).toEqual([0, 30, 30, 30, 10]);
      expect(await app(page, (api) => api.lists.recent.lastLoadFailed())).toBe(true);
      expect(logs.filter((line) => line.startsWith("Catalogue request failed"))).toHaveLength(1);
      // The shell still answers.
      await page.getByTestId("bar-page-categories").tap();
      await expect(page.getByTestId("categories-screen").getByTestId("category-tile").first()).toBeVisible();
      catalogue.clearFaults();
      expect(watch.consoleErrors).toEqual([]);
      expect(watch.violations).toEqual([]);
    });
  }
});

test("cookies set by every answer: the lists fill and no request carries one back", async ({
  page,
  openApp,
  catalogue,
}) => {
  const requests = recordRequests(page);
  catalogue.addFault({
    match: "/api/api.php",
    kind: "headers",
    headers: { "Set-Cookie": ["session=hostile; Path=/", "tracker=1; Path=/; Max-Age=9999"] },
    times: Number.POSITIVE_INFINITY,
  });
  await openApp({ query: noAds, preferences: noHint });
  await expect.poll(() => startupListLengths(page)).toEqual([30, 30, 30, 30, 10]);
  // A counter from the page itself, and a further page from a worker.
  await openViewer(page, { list: "recent", startIndex: 0 });
  await expect.poll(() => catalogue.requests().filter((r) => r.action === "view_count")).toHaveLength(1);
  await app(
    page,
    (api, address) => api.lists.recent.load(address),
    `${catalogue.origin}/api/api.php?action=get_recent&offset=30`,
  );
  const api = requests.filter((request) => request.url().startsWith(`${catalogue.origin}/api/`));
  expect(api.length).toBeGreaterThanOrEqual(7);
  const cookies = await Promise.all(api.map(async (request) => (await request.allHeaders()).cookie));
  expect(cookies.filter((cookie) => cookie !== undefined)).toEqual([]);
  expect(await page.evaluate(() => document.cookie)).toBe("");
});

test("every thumbnail and cover declaring 20000 x 20000: none is decoded, the full images stand in, every screen answers", async ({
  page,
  openApp,
  catalogue,
}) => {
  test.setTimeout(60_000);
  const watch = await watchFaults(page);
  catalogue.addFault({ kind: "hugePicture", match: "/upload/thumbs/", times: Number.POSITIVE_INFINITY });
  catalogue.addFault({ kind: "hugePicture", match: "/upload/category/", times: Number.POSITIVE_INFINITY });
  await openApp({ query: noAds, preferences: noHint });
  const tiles = page.getByTestId("recent-grid").getByTestId("wallpaper-tile");
  // The tile's thumbnail is refused unpainted; its full image, checked by the image cache, shows.
  const first = tiles.first().locator("img");
  await expect(first).toHaveAttribute("src", /^blob:/);
  await expect(first).toHaveClass(/loaded/);
  await expectNoOversizedShown(page);

  await page.getByTestId("bar-page-categories").tap();
  const category = page.getByTestId("categories-screen").getByTestId("category-tile");
  await expect(category.first().locator(".material-glyph", { hasText: "error" })).toBeVisible();
  await expectNoOversizedShown(page);
  await category.first().tap();
  const categoryScreen = page.getByTestId("category-wallpapers-screen");
  await expect(categoryScreen.getByTestId("wallpaper-tile").first().locator("img.loaded")).toBeVisible();
  await expect(categoryScreen.locator(".category-header-name")).toBeVisible();
  await expect(categoryScreen.locator(".category-header-picture img")).toHaveCount(0);
  await expectNoOversizedShown(page);
  await page.goBack();

  await page.getByTestId("bar-page-menu").tap();
  const header = page.getByTestId("menu-header");
  await expect(header).toContainText("Furrowmere");
  await expect(header.locator("img")).toHaveCount(0);

  // The viewer: its full image, no thumbnail beneath, no background picture behind.
  await openViewer(page, { list: "recent", startIndex: 1 });
  await expect(page.locator(".swiper-slide-active .viewer-page-thumbnail")).toHaveCount(0);
  await expect(page.getByTestId("viewer-background").locator(".viewer-background-image")).toHaveCount(0);
  await expectNoOversizedShown(page);
  expect(watch.consoleErrors).toEqual([]);
});

test.describe("every thumbnail and cover a body that never ends", () => {
  const cases = [
    {
      // As fast as the page reads: a local socket, a fast network. Stopped by bytes.
      name: "sent as fast as it is read: each stopped at its byte bound",
      paceMs: 0,
    },
    {
      // 64 KB a second each: under the byte bound for longer than the load limit. Stopped by time.
      name: "dripping in: each given up at the load limit",
      paceMs: 1000,
    },
  ];
  for (const { name, paceMs } of cases) {
    test(`${name}; the full images stand in, no request is left open, the page lives`, async ({
      page,
      openApp,
      catalogue,
    }) => {
      test.setTimeout(60_000);
      const watch = await watchFaults(page);
      let crashed = false;
      page.on("crash", () => {
        crashed = true;
      });
      const pending = pendingRequests(page, /^\/upload\/(thumbs|category)\//);
      const endless = { kind: "endless", paceMs, times: Number.POSITIVE_INFINITY } as const;
      catalogue.addFault({ ...endless, match: "/upload/thumbs/" });
      catalogue.addFault({ ...endless, match: "/upload/category/" });
      // The load limit shortened from 20 s, as the idle time-out of downloads is in other tests.
      await openApp({ query: { ...noAds, pictureLoadLimitMs: "2000" }, preferences: noHint });
      const first = page
        .getByTestId("recent-grid")
        .locator('[data-testid="wallpaper-tile"][data-index="0"] img');
      await expect(first).toHaveAttribute("data-fallback", /\/upload\/[^/]+$/, { timeout: 15_000 });
      await expect(first).toHaveClass(/loaded/);
      await page.getByTestId("bar-page-categories").tap();
      const category = page.getByTestId("categories-screen").getByTestId("category-tile");
      await expect(category.first().locator(".material-glyph", { hasText: "error" })).toBeVisible({
        timeout: 15_000,
      });
      await page.getByTestId("bar-page-menu").tap();
      await expect(page.getByTestId("menu-header")).toContainText("Furrowmere");
      await expect(page.getByTestId("menu-header").locator("img")).toHaveCount(0, { timeout: 15_000 });
      await openViewer(page, { list: "recent", startIndex: 3 });
      await expect(page.locator(".swiper-slide-active .viewer-page-thumbnail")).toHaveCount(0);
      // Every endless body the page was sent, it has let go of: no such request of the page is left
      // running. (Whether the browser closes the connection at once is its own affair: under load,
      // Chromium now and then kept one open after the page had cancelled its request.)
      expect(catalogue.endlessBodies().length).toBeGreaterThan(0);
      await expect.poll(() => pending.inFlight, { message: "endless pictures still being fetched" }).toBe(0);
      expect(crashed).toBe(false);
      expect(watch.consoleErrors).toEqual([]);
    });
  }
});

test("a view counter whose answer never ends: the page stops reading it, the viewer goes on", async ({
  page,
  openApp,
  catalogue,
}) => {
  catalogue.addFault({ action: "view_count", kind: "endless", times: Number.POSITIVE_INFINITY });
  await openApp({ query: noAds, preferences: noHint });
  await expect.poll(() => startupListLengths(page)).toEqual([30, 30, 30, 30, 10]);
  await openViewer(page, { list: "recent", startIndex: 0 });
  const counter = () => catalogue.requests().find((request) => request.action === "view_count");
  await expect.poll(counter).toBeDefined();
  // Given up at the answer's byte limit (1 MiB), not gathered until the request's time-out.
  await expect.poll(() => counter()?.ended, { timeout: 15_000 }).toBe("abandoned");
  expect(counter()?.sentBytes).toBeLessThan(16 * 1024 * 1024);
  await page.goBack();
  await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
  catalogue.clearFaults();
});

test("a Download whose picture is redirected to a file:, data: or javascript: address fails calmly", async ({
  page,
  openApp,
  catalogue,
}) => {
  const watch = await watchFaults(page);
  await openApp({ query: noAds, preferences: noHint });
  await expect.poll(() => startupListLengths(page)).toEqual([30, 30, 30, 30, 10]);
  const items = await app(page, (api) => api.lists.recent.items());
  const downloads: string[] = [];
  page.on("download", (download) => downloads.push(download.suggestedFilename()));
  const locations = ["file:///etc/passwd", "data:image/png;base64,iVBORw0KGgo=", "javascript:alert(1)"];
  // Wallpapers far from the start, whose full images nothing has fetched (or pre-fetched) yet.
  const indices = locations.map((_, i) => 10 + 2 * i);
  for (const [i, location] of locations.entries()) {
    const file = items[indices[i] ?? 0]?.url ?? "";
    catalogue.addFault({
      kind: "redirect",
      location,
      match: `/upload/${encodeURIComponent(file)}`,
      times: Number.POSITIVE_INFINITY,
    });
  }
  for (const [i, location] of locations.entries()) {
    await openViewer(page, { list: "recent", startIndex: indices[i] ?? 0, noSettling: true });
    await tapBubble(page, "Download");
    await expect(page.getByTestId("notice"), location).toContainText("Download Failed");
    await page.goBack();
    await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
    await expect(page.getByTestId("notice")).toHaveCount(0);
  }
  expect(downloads).toEqual([]);
  expect(catalogue.requests().filter((request) => request.action === "download_count")).toEqual([]);
  // The page's policy refuses the javascript: one before fetch does, and the browser says so; the
  // app's own code writes no error.
  const refusedByThePolicy =
    /^Connecting to 'javascript:alert\(1\)' violates the following Content Security Policy directive: "connect-src /;
  expect(watch.consoleErrors.filter((line) => !refusedByThePolicy.test(line))).toEqual([]);
});

test("a Download whose picture drips in, a piece every 1.2 s: given up at the whole time-out, the next try starts afresh", async ({
  page,
  openApp,
  catalogue,
}) => {
  const watch = await watchFaults(page);
  await openApp({ query: { ...noAds, imageWholeTimeoutMs: "3000" }, preferences: noHint });
  await expect.poll(() => startupListLengths(page)).toEqual([30, 30, 30, 30, 10]);
  const items = await app(page, (api) => api.lists.recent.items());
  const file = encodeURIComponent(items[20]?.url ?? "");
  // 50 pieces over a minute: never 20 s without a byte.
  catalogue.addFault({ kind: "slow", ms: 60_000, match: `/upload/${file}`, times: Number.POSITIVE_INFINITY });
  await openViewer(page, { list: "recent", startIndex: 20, noSettling: true });
  await tapBubble(page, "Download");
  await expect(page.getByTestId("notice")).toContainText("Download Failed", { timeout: 15_000 });
  // The viewer's own two tries end the same way, each at its whole time-out.
  const slide = page.locator(".swiper-slide-active");
  await expect(slide.locator(".material-glyph", { hasText: "error" })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("notice")).toHaveCount(0);
  catalogue.clearFaults();
  const download = page.waitForEvent("download");
  await tapBubble(page, "Download");
  expect((await download).suggestedFilename()).toMatch(/\.jpg$/);
  await expect(page.getByTestId("notice")).toContainText("Download Complete");
  expect(watch.consoleErrors).toEqual([]);
});

test.describe("the hostile catalogue", () => {
  test.beforeEach(async ({ catalogue, openApp }) => {
    void openApp; // clears the last test's fixture first
    catalogue.setFixture(await hostileFixture());
  });

  test("answer texts no serialiser writes: duplicate keys read as the last, prototype names as nothing, the unreadable fail alone", async ({
    page,
    openApp,
    catalogue,
    logs,
  }) => {
    const watch = await watchFaults(page);
    await openApp({ query: noAds });
    await expect.poll(() => startupListLengths(page)).toEqual([11, 0, 0, 0, 1]);
    expect(await app(page, (api) => api.lists.recent.at(0))).toEqual({
      id: "2",
      imageName: "Fox with two ids",
      url: hostileFiles.twoIds,
      rewarded: "0",
    });
    expect(await app(page, (api) => api.categories.items())).toEqual([
      { id: hostileIds.category, name: "Deer", image: "cover.png" },
    ]);
    // Nothing reached the page's objects through "__proto__".
    expect(
      await page.evaluate(() => {
        const plain: Record<string, unknown> = {};
        return [plain.image_name, plain.rewarded, plain.category_name];
      }),
    ).toEqual([undefined, undefined, undefined]);
    const failed = (action: string) =>
      failureLines(logs, `${catalogue.origin}/api/api.php?action=${action}&offset=0`);
    await expect.poll(() => failed("get_featured")).toHaveLength(1);
    expect(failed("get_featured")[0]).toMatch(/element 0: array instead of an object/);
    await expect.poll(() => failed("get_popular")).toHaveLength(1);
    expect(failed("get_popular")[0]).toMatch(/not JSON/);

    const tile = page.getByTestId("recent-grid").getByTestId("wallpaper-tile").first();
    await expect(tile).toContainText("Fox with two ids");
    await expect(tile.getByTestId("lock-badge")).toHaveCount(0);
    await expect(tile.locator("img.loaded")).toBeVisible();
    await expectNoSeriousViolations(page);
    expect(watch.consoleErrors).toEqual([]);
    expect(watch.violations).toEqual([]);
  });

  test("pictures: a scripted SVG never runs and is refused as a full image; false content types are named by their bytes", async ({
    page,
    openApp,
  }) => {
    const watch = await watchFaults(page);
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const requests = recordRequests(page);
    await openApp({ query: noAds, preferences: noHint });
    await expect.poll(() => startupListLengths(page)).toEqual([11, 0, 0, 0, 1]);
    const items = await app(page, (api) => api.lists.recent.items());
    const at = (file: string) => items.findIndex((item) => item.url === file);

    // The SVG thumbnail is drawn as a picture; its script and handler never run, its picture of
    // another origin is never asked for.
    const svgTile = page.getByTestId("recent-grid").getByTestId("wallpaper-tile").nth(at(hostileFiles.svg));
    await expect(svgTile.locator("img.loaded")).toBeVisible();
    await openViewer(page, { list: "recent", startIndex: at(hostileFiles.svg), noSettling: true });
    const slide = page.locator(".swiper-slide-active");
    await expect(slide.locator(".material-glyph", { hasText: "error" })).toBeVisible();
    await tapBubble(page, "Download");
    await expect(page.getByTestId("notice")).toContainText("Download Failed");
    await page.goBack();
    await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
    await expect(page.getByTestId("notice")).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as { hostilePictureRan?: number }).hostilePictureRan),
    ).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(requests.filter((request) => new URL(request.url()).hostname === "elsewhere.invalid")).toEqual([]);

    // A PNG sent as an HTML page without an extension, one sent as bytes under ".jpg", and one
    // named like a device: each shown, and saved under a name that says what it is.
    for (const [file, saved] of [
      [hostileFiles.untyped, "fox.png"],
      [hostileFiles.misnamed, "owl.png"],
      [hostileFiles.device, "_CON.png"],
    ] as const) {
      await openViewer(page, { list: "recent", startIndex: at(file) });
      const download = page.waitForEvent("download");
      await tapBubble(page, "Download");
      expect((await download).suggestedFilename(), file).toBe(saved);
      await expect(page.getByTestId("notice")).toContainText("Download Complete");
      await page.goBack();
      await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
      await expect(page.getByTestId("notice")).toHaveCount(0);
    }
    expect(watch.consoleErrors).toEqual([]);
  });

  test("file names and ids: every request stays on the catalogue's origin, each id is one query value", async ({
    page,
    openApp,
    catalogue,
  }) => {
    const requests = recordRequests(page);
    await openApp({ query: noAds, preferences: noHint });
    await expect.poll(() => startupListLengths(page)).toEqual([11, 0, 0, 0, 1]);
    const items = await app(page, (api) => api.lists.recent.items());
    const at = (file: string) => items.findIndex((item) => item.url === file);
    const grid = recentScroller(page);
    await expect
      .poll(async () => {
        await scrollToEnd(grid);
        return grid.getByTestId("wallpaper-tile").last().textContent();
      })
      .toContain("Query id");

    // Names that climb out of /upload/ resolve within the catalogue's origin; nothing goes elsewhere.
    const asked = () => requests.map((request) => request.url());
    await expect.poll(asked).toContain(`${catalogue.origin}/etc/passwd`);
    await expect.poll(asked).toContain(`${catalogue.origin}/windows/win.ini`);
    const appOrigin = new URL(page.url()).origin;
    expect(asked().filter((url) => ![appOrigin, catalogue.origin].includes(new URL(url).origin))).toEqual([]);

    // The viewer's counter sends the id as one value; the blurred background of a name with a
    // carriage return asks for the picture the address parser makes of it.
    await openViewer(page, { list: "recent", startIndex: at("fox-query-id.png") });
    const counted = () =>
      catalogue
        .requests()
        .filter((request) => request.action === "view_count")
        .map((request) => new URLSearchParams(request.path.split("?")[1]));
    await expect.poll(() => counted().length).toBe(1);
    const [query] = counted();
    expect([query?.getAll("action"), query?.getAll("id")]).toEqual([["view_count"], [hostileIds.wallpaper]]);
    await page.goBack();
    await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
    await openViewer(page, { list: "recent", startIndex: at(hostileFiles.carriageReturn) });
    // Its bytes fetched under the address the parser makes of the name, and drawn from them.
    await expect(page.getByTestId("viewer-background").locator(".viewer-background-image")).toHaveCSS(
      "background-image",
      /^url\("blob:/,
    );
    expect(requests.map((request) => request.url())).toContain(
      `${catalogue.origin}/upload/thumbs/carriagereturn.png`,
    );
    await page.goBack();
    await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);

    // A category id holding "&offset=" stays the id.
    await page.getByTestId("bar-page-categories").tap();
    await page.getByTestId("categories-screen").getByTestId("category-tile").first().tap();
    const screen = page.getByTestId("category-wallpapers-screen");
    await expect(screen.getByTestId("wallpaper-tile")).toHaveCount(1);
    const detail = catalogue.requests().filter((request) => request.action === "get_category_detail");
    const sent = new URLSearchParams(detail[0]?.path.split("?")[1]);
    expect([sent.getAll("id"), sent.getAll("offset")]).toEqual([[hostileIds.category], ["0"]]);
  });
});
