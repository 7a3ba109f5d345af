/*
 * Runs the viewer's bubble actions (favourite, download, share, edit, previews, reward gate) in a
 * real page and checks what each leaves behind. A test starts the app with startApp, opens the
 * viewer on a chosen wallpaper with openViewerAt, taps a bubble, and then compares the notice on
 * screen with the other traces: stored rows and markers, log lines, saved files and the requests
 * the catalogue server received. Failures and refusals come from query settings, "sim." keys in
 * localStorage and faults added to the server. Waits for an event are set up before the tap that
 * causes it, and caches are emptied before any test that needs a picture to come over the network.
 */
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import type { Download, Page } from "@playwright/test";
import sharp from "sharp";
import type { WallpaperItem } from "../src/data/wallpaperItem.ts";
import type { CatalogueServer, FaultRule } from "../tools/catalogue-server/server.ts";
import { expectNoSeriousViolations } from "./accessibility.ts";
import { animationsDone, framesDrawn } from "./animations.ts";
import { app, present } from "./app.ts";
import { expect, expectLog, phoneScreen, test } from "./fixtures.ts";
import { swipeTo } from "./gestures.ts";
import { tapBubble } from "./viewerMenu.ts";
import { openViewer } from "./viewerSteps.ts";

// Interstitials are kept out (adFill=0) except where a test is about them: a test ad drawn over the
// viewer would hide what the test looks at.
const noAds = { adFill: "0" };
/**
 * Preference values are written as strings, so this is "false" and not the boolean.
 */
const noHint = { shouldItShowSlideTutorial: "false" };

/**
 * The wallpaper's fields are copied out of the page before an action, so that later checks can
 * still name the tapped wallpaper after the pager has moved on.
 */
interface Shown {
  index: number;
  id: string;
  url: string;
  categoryName: string;
}

/** Starts the app and waits for the newest wallpapers. */
async function startApp(
  openApp: (o?: { query?: Record<string, string>; preferences?: Record<string, string> }) => Promise<Page>,
  options: { query?: Record<string, string>; preferences?: Record<string, string> } = {},
): Promise<Page> {
  // The shared defaults are spread first, so a test's own key wins: the share test passes adFill
  // "1" and gets it in place of "0", while its other settings are simply added.
  const page = await openApp({
    query: { ...noAds, ...options.query },
    preferences: { ...noHint, ...options.preferences },
  });
  await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 8000 });
  // A visible shell does not prove that the list has its rows, so the length is polled as well.
  // Thirty rows cover the indices the tests open or swipe to, the highest of which is 7.
  await expect
    .poll(() => app(page, (api) => api.lists.recent.length()), { timeout: 8000 })
    .toBeGreaterThanOrEqual(30);
  return page;
}

/**
 * Opens the viewer on the newest list at `index` (made free of rewards unless `fill` says
 * otherwise, an expression over `page`, a copy of the list), and waits until its picture is in.
 */
async function openViewerAt(
  page: Page,
  index: number,
  fill: (newest: WallpaperItem[]) => WallpaperItem[] = (newest) =>
    newest.map((item) => ({ ...item, rewarded: "0" })),
): Promise<Shown> {
  // The returned record is read from api.lists.recent and not from what fill returned. The default
  // fill changes rewarded alone, which the record does not hold. A fill that replaces the id, as
  // the locked wallpaper's test does, should not rely on the returned id.
  await openViewer(page, { list: "recent", startIndex: index, fill });
  return shownAt(page, index);
}

/**
 * The index is handed over as an argument, and the callback's own parameter hides the outer one,
 * so the callback uses nothing from the test's scope.
 */
const shownAt = (page: Page, index: number) =>
  app(
    page,
    (api, index) => {
      // Past the end of the list the empty object gives a record whose id, url and categoryName
      // are undefined, and the cast hides that from the type checker. Callers must therefore ask
      // for an index that is already loaded.
      const { id, url, categoryName } = api.lists.recent.at(index) ?? {};
      return { index, id, url, categoryName } as Shown;
    },
    index,
  );

/** A finger swipe across the pager from right to left, to the next wallpaper. */
async function swipeForward(page: Page, toIndex: number): Promise<void> {
  // High on the page, clear of the closed menu's bubbles.
  await swipeTo(page, page.getByTestId("viewer-pager"), "forward", toIndex, { y: 300 });
}

/**
 * One element holds the title, the text and the picture of a notice, which is why the tests make
 * several checks on the same locator.
 */
const notice = (page: Page) => page.getByTestId("notice");
/**
 * The ids come back in the order of the requests, with repeats kept. Comparing with [id] therefore
 * proves exactly one count for that wallpaper, and comparing with [] proves none. The base address
 * serves to parse a relative path and plays no part in the result.
 */
const downloadCounts = (catalogue: CatalogueServer) =>
  catalogue
    .requests()
    .filter((r) => r.action === "download_count")
    .map((r) => new URL(r.path, "http://x").searchParams.get("id"));
/**
 * A favourite is kept twice: as a row in the favourites store and as a preference whose key is the
 * bare wallpaper id. The two are read apart because they can disagree, which one test below sets
 * up on purpose.
 */
const favouriteExists = (page: Page, id: string) => app(page, (api, id) => api.favourites.exists(id), id);
const markerExists = (page: Page, id: string) =>
  app(page, (api, key) => api.platform.preferences.containsKey(key), id);

/** The browser empties its own HTTP cache, so that a picture must come from the server or our image cache. */
async function clearHttpCache(page: Page): Promise<void> {
  // This goes through the browser's DevTools protocol and leaves the app's own image cache alone.
  // A test that needs a request to reach the server has to empty that one too, through
  // api.platform.imageCache.clear().
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await cdp.detach();
}

/**
 * Playwright's path() waits until the download has finished, so the bytes read here are the whole
 * file.
 */
async function downloadedBytes(download: Download): Promise<Buffer> {
  return readFile(await download.path());
}

/**
 * Files are compared by digest, so a mismatch prints two short strings instead of two pictures.
 */
const sha = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

test.describe("favourite", () => {
  test("toggling twice adds, then removes, the row and the marker, with the two notices and the heart", async ({
    openApp,
  }) => {
    const page = await startApp(openApp);
    // The starting point is an empty list; without it, the first tap could be a removal.
    await expect.poll(() => app(page, (api) => api.lists.favourites.length())).toBe(0);
    const shown = await openViewerAt(page, 2);
    // The bubbles can be hidden while their menu is closed, and a role query skips hidden elements
    // unless told otherwise. The name has to be spelt as the app spells it, or nothing is found.
    const heart = page
      .getByTestId("viewer-bubbles")
      .getByRole("button", { name: "Favouite", includeHidden: true });
    await expect(heart).toHaveAttribute("aria-pressed", "false");

    await tapBubble(page, "Favouite");
    await expect(notice(page)).toContainText("Favourite Added!");
    await expect(notice(page)).toContainText("Favourite Added Wallpaper Successfully");
    await expect(notice(page).locator("img")).toHaveAttribute("src", "assets/check-3.png");
    // The row and the marker are read once, without polling, so this also demands that both are
    // written by the time the notice is on screen.
    expect(await favouriteExists(page, shown.id)).toBe(true);
    expect(await markerExists(page, shown.id)).toBe(true);
    await expect(heart).toHaveAttribute("aria-pressed", "true");
    await expect(heart.locator(".material-glyph")).toHaveText("favorite");

    await tapBubble(page, "Favouite");
    await expect(notice(page)).toContainText("Favourite Removed!");
    await expect(notice(page)).toContainText("Favourite Removed Wallpaper Successfully");
    await expect(notice(page).locator("img")).toHaveAttribute("src", "assets/remove.png");
    expect(await favouriteExists(page, shown.id)).toBe(false);
    expect(await markerExists(page, shown.id)).toBe(false);
    await expect(heart).toHaveAttribute("aria-pressed", "false");
  });

  test("a marker without a row shows a filled heart, and the toggle adds the row", async ({ openApp }) => {
    const page = await startApp(openApp);
    const id = present(
      await app(page, (api) => api.lists.recent.at(4)?.id),
      "the fifth newest wallpaper's id",
    );
    // The marker alone, as a marker written before its row was lost would leave it.
    await app(page, (api, key) => api.platform.preferences.setBool(key, true), id);
    // The marker has to be in place before the viewer opens on this wallpaper, so that the heart
    // is filled from its first state. The id is compared next, since a list that had shifted would
    // put the marker on another picture.
    const shown = await openViewerAt(page, 4);
    expect(shown.id).toBe(id);
    expect(await favouriteExists(page, id)).toBe(false);
    const heart = page
      .getByTestId("viewer-bubbles")
      .getByRole("button", { name: "Favouite", includeHidden: true });
    await expect(heart).toHaveAttribute("aria-pressed", "true");

    // With the marker set and the row absent, the tap must add and not remove: the toggle follows
    // the row, although the heart already looks filled.
    await tapBubble(page, "Favouite");
    await expect(notice(page)).toContainText("Favourite Added!");
    expect(await favouriteExists(page, id)).toBe(true);
    expect(await markerExists(page, id)).toBe(true);
    await expect(heart).toHaveAttribute("aria-pressed", "true");
  });
});

test.describe("download", () => {
  test("asks for the photos permission at SDK level 33 and for storage at 32", async ({ openApp, logs }) => {
    const page = await startApp(openApp);
    await openViewerAt(page, 1);
    for (const [level, permission] of [
      ["33", "photos"],
      ["32", "storage"],
    ] as const) {
      await page.evaluate((level) => localStorage.setItem("sim.sdkLevel", level), level);
      // The log keeps growing over both rounds. Its length is remembered here so that the slice
      // below holds this round's lines alone; otherwise the second round would also find "photos
      // granted" from the first.
      const asked = logs.length;
      // The wait begins before the tap, because a download event that fires with nobody listening
      // is lost.
      const saved = page.waitForEvent("download");
      // The level is read when a viewer opens, so each level gets a viewer of its own.
      await page.goBack();
      await openViewerAt(page, 1);
      await tapBubble(page, "Download");
      await saved;
      await expect(notice(page)).toContainText("Download Complete");
      // Comparing the whole filtered list, and not looking for one line, also proves that no
      // second permission was asked for.
      const permissions = logs.slice(asked).filter((line) => line.startsWith("Permission (simulated): "));
      expect(permissions).toEqual([`Permission (simulated): ${permission} granted`]);
    }
  });

  test("a refused permission ends the download without a word, a file or a counter", async ({
    openApp,
    catalogue,
    logs,
  }) => {
    const page = await startApp(openApp, { query: { permissionRefused: "all" } });
    await openViewerAt(page, 1);
    // A listener collects downloads because the test must show that none happens; waiting for an
    // event could show that only by timing out.
    const downloads: Download[] = [];
    page.on("download", (download) => downloads.push(download));
    await tapBubble(page, "Download");
    // The logged refusal proves that the tap was handled, and the drawn frames give the app a
    // chance to show something. Without both, the checks for nothing would pass before anything
    // could have gone wrong.
    await expectLog(logs, "Permission (simulated): photos refused");
    await framesDrawn(page);
    await expect(notice(page)).toHaveCount(0);
    await expect(page.getByTestId("action-progress")).toHaveCount(0);
    expect(downloads).toEqual([]);
    expect(downloadCounts(catalogue)).toEqual([]);
    expect(logs.some((line) => line.startsWith("cachefile ") || line.startsWith("IDz:"))).toBe(false);
  });

  test("saves the full image, then names its category, counts the download and logs its id", async ({
    openApp,
    catalogue,
    logs,
  }) => {
    const page = await startApp(openApp);
    const shown = await openViewerAt(page, 3);
    const saved = page.waitForEvent("download");
    await tapBubble(page, "Download");
    const file = await saved;
    expect(file.suggestedFilename()).toBe(shown.url);
    // The test fetches the original from the server itself, outside the page, so equal digests
    // mean that the saved file is the full picture byte for byte.
    const original = await (await fetch(`${catalogue.origin}/upload/${shown.url}`)).arrayBuffer();
    expect(sha(await downloadedBytes(file))).toBe(sha(new Uint8Array(original)));

    await expect(notice(page)).toContainText("Download Complete");
    await expect(notice(page)).toContainText(`${shown.categoryName} wallpaper downloaded successfully`);
    await expect(notice(page).locator("img")).toHaveAttribute("src", "assets/check-3.png");
    // The count is a separate request that may reach the server after the notice appears, hence
    // the poll.
    await expect.poll(() => downloadCounts(catalogue)).toEqual([shown.id]);
    await expectLog(logs, `IDz:${shown.id}`);
    await expectLog(logs, /^cachefile tmp\/images\/[0-9a-f]{8}\/.+/);
  });

  test("a gallery that fails gets a calm notice, no counter, and the indicator goes", async ({
    openApp,
    catalogue,
    logs,
  }) => {
    const page = await startApp(openApp, { query: { galleryFails: "1" } });
    await openViewerAt(page, 1);
    await tapBubble(page, "Download");
    await expect(notice(page)).toContainText("Download Failed");
    await expect(notice(page)).toContainText("The wallpaper could not be saved. Please try again.");
    await expect(page.getByTestId("action-progress")).toHaveCount(0);
    await expectLog(logs, /^Download failed: .*Gallery \(simulated\): saving failed$/);
    // The count and the id line would follow a successful save, so some frames are let through
    // before their absence is checked.
    await framesDrawn(page);
    expect(downloadCounts(catalogue)).toEqual([]);
    expect(logs.some((line) => line.startsWith("IDz:"))).toBe(false);
    // The viewer carries on.
    await swipeForward(page, 2);
  });

  test("a swipe during a download counts the download of the wallpaper that was tapped", async ({
    openApp,
    catalogue,
  }) => {
    const page = await startApp(openApp);
    const tapped = await openViewerAt(page, 5);
    // The shown picture came through the image cache: emptied, so the download goes to the server.
    await app(page, (api) => api.platform.imageCache.clear());
    await clearHttpCache(page);
    // The rule holds back this one picture once, for 2.5 seconds, which leaves time to swipe while
    // the download runs. It takes effect only if the request reaches the server, so both caches
    // are emptied first.
    catalogue.addFault({ kind: "delay", ms: 2500, match: `upload/${tapped.url}`, times: 1 });
    await tapBubble(page, "Download");
    const progress = page.getByTestId("action-progress");
    await expect(progress).toBeVisible();
    await expect(progress).toHaveAccessibleName("Downloading wallpaper");
    await swipeForward(page, 6);
    const next = await shownAt(page, 6);
    // Two neighbours with the same id would make the final check meaningless, since a count for
    // either would look right.
    expect(next.id).not.toBe(tapped.id);

    // The longer limit has to outlast the 2.5 second delay and the transfer itself.
    await expect(notice(page)).toContainText("Download Complete", { timeout: 8000 });
    await expect(notice(page)).toContainText(`${tapped.categoryName} wallpaper downloaded successfully`);
    await expect(progress).toHaveCount(0);
    await expect.poll(() => downloadCounts(catalogue)).toEqual([tapped.id]);
  });

  test("the picture comes from the image cache when it is there", async ({ openApp, catalogue }) => {
    const page = await startApp(openApp);
    const shown = await openViewerAt(page, 7);
    const address = `${catalogue.origin}/upload/${shown.url}`;
    // The network refuses the picture from now on; the image cache (which the shown picture came
    // through) and the browser's own HTTP cache are emptied.
    await app(page, (api) => api.platform.imageCache.clear());
    await clearHttpCache(page);
    // With both caches empty and the picture's requests dropped without limit, the download has no
    // source left. This failure shows that the later success really comes from the image cache.
    catalogue.addFault({ kind: "drop", match: `upload/${shown.url}`, times: Infinity });

    // Not in the image cache yet: the download cannot be had.
    await tapBubble(page, "Download");
    await expect(notice(page)).toContainText("Download Failed");

    // In the image cache (as the viewer's pre-fetch leaves the next picture): it is saved from there.
    catalogue.clearFaults();
    await app(page, (api, address) => api.platform.imageCache.prefetch(address), address);
    // The picture's bytes are returned as a plain array of numbers, a form that can be passed from
    // the page to the test. Null means that the cache has no entry, which the next check rules
    // out.
    const cached = await app(
      page,
      async (api, address) => {
        const blob = await api.platform.imageCache.peek(address);
        return blob ? Array.from(new Uint8Array(await blob.arrayBuffer())) : null;
      },
      address,
    );
    expect(cached).not.toBeNull();
    // The prefetch may have left a copy in the browser's HTTP cache. Unless that is emptied again,
    // a download could be served from there and still look as if it came from the image cache.
    await clearHttpCache(page);
    // The rule is kept in a variable so that the same object can be looked for among the unmet
    // faults after the download.
    const refusal: FaultRule = { kind: "drop", match: `upload/${shown.url}`, times: Infinity };
    catalogue.addFault(refusal);
    const saved = page.waitForEvent("download");
    await tapBubble(page, "Download");
    const file = await saved;
    expect(sha(await downloadedBytes(file))).toBe(sha(new Uint8Array(cached ?? [])));
    // The network was not asked: the refusal met no request.
    expect(catalogue.unmatchedFaults()).toEqual([refusal]);
    catalogue.clearFaults();
    await expect(notice(page)).toContainText("Download Complete");
    await expect.poll(() => downloadCounts(catalogue)).toEqual([shown.id]);
  });
});

test.describe("share", () => {
  test("a cancelled share shows no interstitial, a completed one does", async ({ openApp, logs }) => {
    const page = await startApp(openApp, { query: { adFill: "1", adLoadDelayMs: "100" } });
    await page.evaluate(() => localStorage.setItem("sim.shareResult", "dismissed"));
    await openViewerAt(page, 1);
    // The ad must be ready before the first share. Otherwise its absence after the cancelled share
    // would prove nothing, as there would have been no ad to show.
    await expectLog(logs, /^Interstitial ad loaded from /);

    await tapBubble(page, "Share");
    await expectLog(logs, "Share (simulated): dismissed");
    await framesDrawn(page);
    await expect(page.getByTestId("test-interstitial")).toHaveCount(0);

    // The same share handed over: the ready interstitial shows.
    await page.evaluate(() => localStorage.removeItem("sim.shareResult"));
    const shared = page.waitForEvent("download");
    await tapBubble(page, "Share");
    // The shared file's name must begin with a letter or digit and go on with letters, digits,
    // dots, underscores or hyphens: "sea-1.jpg" passes, while "sea 1.jpg" and ".jpg" do not.
    expect((await shared).suggestedFilename()).toMatch(/^[A-Za-z0-9][A-Za-z0-9._-]*$/);
    await expect(page.getByTestId("test-interstitial")).toBeVisible();
  });
});

test.describe("image editor", () => {
  test("opens on the full image and saves the edited picture to the gallery", async ({
    openApp,
    catalogue,
  }) => {
    const page = await startApp(openApp);
    const shown = await openViewerAt(page, 2);
    await tapBubble(page, "Edit Wallpaper");
    const editor = page.getByTestId("editor");
    await expect(editor).toBeVisible();
    // The picture is found by the wallpaper's own name, read from the list. More than one image
    // may carry it, so the check below takes the first.
    const picture = editor.getByRole("img", {
      name: await app(page, (api) => api.lists.recent.at(2)?.imageName),
    });
    await expect(picture.first()).toBeVisible();

    await editor.getByRole("button", { name: "Turn right" }).tap();
    await editor.getByRole("tab", { name: "Filters" }).tap();
    // Role names match on any part of the text by default, so exact keeps another filter whose
    // name contains "Mono" from matching.
    await editor.getByRole("button", { name: "Mono", exact: true }).tap();
    await expect(editor.getByRole("button", { name: "Mono", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await animationsDone(page, "the filter's preview");
    const saved = page.waitForEvent("download");
    await editor.getByTestId("editor-save").tap();
    const file = await saved;

    await expect(notice(page)).toContainText("Editing Done");
    await expect(notice(page)).toContainText("Wallpaper Downloaded on your Phone Photos Successfully");
    await expect(editor).toHaveCount(0);
    await expect(page.getByTestId("wallpaper-viewer")).toBeVisible();

    // The saved picture is the full image turned a quarter and without colour.
    const source = await sharp(
      Buffer.from(await (await fetch(`${catalogue.origin}/upload/${shown.url}`)).arrayBuffer()),
    ).metadata();
    const bytes = await downloadedBytes(file);
    const result = await sharp(bytes).metadata();
    expect(result.format).toBe("jpeg");
    // A quarter turn swaps the sides: a source of 1080 by 1920 must come back as 1920 by 1080. The
    // equality also rules out a scaled-down result.
    expect([result.width, result.height]).toEqual([source.height, source.width]);
    const { channels } = await sharp(bytes).stats();
    // In a picture without colour the three channels have the same mean. JPEG coding and rounding
    // can shift them slightly, so a gap below 2 on the 0 to 255 scale is accepted: means of 120.4
    // and 119.8 differ by 0.6 and pass.
    const [r, g, b] = channels.map((c) => c.mean);
    expect(Math.abs((r ?? 0) - (g ?? 0))).toBeLessThan(2);
    expect(Math.abs((g ?? 0) - (b ?? 0))).toBeLessThan(2);
    // Saving an edit puts a file in the gallery as a download does, but it must not add to the
    // wallpaper's download count.
    expect(downloadCounts(catalogue)).toEqual([]);
  });

  test("a failed save says so and keeps the editor open with its edits", async ({ openApp }) => {
    const page = await startApp(openApp, { query: { galleryFails: "1" } });
    await openViewerAt(page, 2);
    await tapBubble(page, "Edit Wallpaper");
    const editor = page.getByTestId("editor");
    // The cropper's image shows that the editor has its picture; a visible editor alone would not
    // prove that.
    await expect(editor.locator(".reactEasyCrop_Image")).toBeVisible();
    await editor.getByRole("tab", { name: "Adjust" }).tap();
    await editor.getByRole("slider", { name: "Brightness" }).fill("130");
    await editor.getByTestId("editor-save").tap();
    await expect(notice(page)).toContainText("Not Saved");
    await expect(editor).toBeVisible();
    // The save button must leave its busy state after a failure too, or the user could not try
    // again. The slider's value then shows that the edit survived.
    await expect(editor.getByTestId("editor-save")).toHaveAttribute("aria-busy", "false");
    await expect(editor.getByRole("slider", { name: "Brightness" })).toHaveValue("130");
  });

  test("has no serious or critical accessibility violation", async ({ openApp }) => {
    const page = await startApp(openApp);
    await openViewerAt(page, 2);
    await tapBubble(page, "Edit Wallpaper");
    const editor = page.getByTestId("editor");
    await expect(editor.locator(".reactEasyCrop_Image")).toBeVisible();
    // axe judges what is drawn at that moment, so a half-faded entrance could be reported as poor
    // contrast.
    await animationsDone(page, "the editor's entrance");
    // Each tab is opened and checked in turn, because one run covers just the controls that are on
    // the page at the time.
    for (const tab of ["Crop", "Adjust", "Filters"]) {
      await editor.getByRole("tab", { name: tab }).tap();
      await expect(editor.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
      await expectNoSeriousViolations(page);
    }
  });
});

test.describe("previews and the reward gate from the bubbles", () => {
  test("Apply Lock Screen opens the lock preview, and a tap on its picture brings the viewer to the wallpaper shown last", async ({
    openApp,
  }) => {
    const page = await startApp(openApp);
    await openViewerAt(page, 3);
    await tapBubble(page, "Apply Lock Screen");
    await expect(page.getByTestId("lock-preview")).toBeVisible();
    // The selector can match in more than one pager, so the last match in document order is taken.
    await expect(page.locator(".swiper-slide-active img[data-full-image].loaded").last()).toBeVisible();
    await animationsDone(page, "the preview's entrance");
    await swipeTo(page, page.getByTestId("preview-pager"), "forward", 4, { y: 560 });
    // This clicks a point on the screen and not an element, so it lands on whatever lies there;
    // the entrance and the swipe have to be over first.
    await page.mouse.click(206, 450);
    await expect(page.getByTestId("lock-preview")).toHaveCount(0);
    // The viewer was left at index 3 and the preview was swiped to 4, so 4 here proves that the
    // position was carried back.
    await expect(page.getByTestId("viewer-pager")).toHaveAttribute("data-current-index", "4");

    await tapBubble(page, "Apply Home Screen");
    await expect(page.getByTestId("home-preview")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("home-preview")).toHaveCount(0);
    await expect(page.getByTestId("viewer-pager")).toHaveAttribute("data-current-index", "4");
  });

  test("the lock button of a locked wallpaper opens the reward sheet", async ({ openApp }) => {
    // With no video ad to be had, the watch button leads to the "Ad Loading" notice and the sheet
    // stays open, so it can then be cancelled.
    const page = await startApp(openApp, { query: { videoAdFill: "0" } });
    // The first wallpaper alone is marked as needing a reward, under an id of its own; the rest of
    // the list passes through unchanged.
    await openViewerAt(page, 0, (newest) => [
      { ...newest[0], rewarded: "1", id: "locked-1" },
      ...newest.slice(1),
    ]);
    const menu = page.getByTestId("viewer-menu-button");
    await expect(menu).toHaveAccessibleName("Unlock wallpaper");
    await menu.tap();
    await expect(page.getByTestId("reward-sheet")).toBeVisible();
    await page.getByTestId("reward-watch").tap();
    await expect(notice(page)).toContainText("Ad Loading");
    await page.getByTestId("reward-cancel").tap();
    await expect(page.getByTestId("reward-sheet")).toBeHidden();
    // The tap on a locked wallpaper's button must not have opened the bubbles behind the sheet,
    // and cancelling must not open them either.
    await expect(page.getByTestId("viewer-bubbles")).toBeHidden();
  });
});

test.describe("screenshots", () => {
  test.use(phoneScreen);
  for (const theme of ["light", "dark"] as const) {
    test(`each notice and the editor (${theme} theme)`, async ({ openApp }, testInfo) => {
      // Eleven screens drawn at the phone's scale, one download at a slow network's pace.
      test.setTimeout(90_000);
      const page = await startApp(openApp, { preferences: theme === "dark" ? { isDark: "1" } : {} });
      await openViewerAt(page, 2);
      // Each shot once what it shows has come in; the download's progress is taken as it moves.
      const shot = async (name: string, { moving = false } = {}) => {
        // Waiting for movement to end would miss the progress display, so that shot skips the
        // wait. The theme in the file name keeps the two runs' pictures apart.
        if (!moving) await animationsDone(page, `the entrance of what the ${name} shot shows`);
        await page.screenshot({ path: testInfo.outputPath(`${name}-${theme}.png`) });
      };

      await tapBubble(page, "Favouite");
      await expect(notice(page)).toContainText("Favourite Added!");
      await shot("favourite-added");
      // The favourite's pictures are kept in the background: done before the network slows below.
      await expect.poll(() => app(page, (api) => api.platform.keptPictures.usedBytes())).toBeGreaterThan(0);
      await tapBubble(page, "Favouite");
      await expect(notice(page)).toContainText("Favourite Removed!");
      await shot("favourite-removed");
      // Removing the favourite must also drop its kept pictures. Waiting for zero finishes that
      // work before the caches are emptied and the network slows.
      await expect.poll(() => app(page, (api) => api.platform.keptPictures.usedBytes())).toBe(0);

      // A slow network, so that the bytes are seen arriving (from the server, not the image cache).
      await app(page, (api) => api.platform.imageCache.clear());
      await clearHttpCache(page);
      const cdp = await page.context().newCDPSession(page);
      // Throughput is in bytes per second, so a picture of 300,000 bytes would take about five
      // seconds, long enough to catch a percentage on screen.
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: 50,
        downloadThroughput: 60_000,
        uploadThroughput: 60_000,
      });
      await tapBubble(page, "Download");
      await expect(page.getByTestId("action-progress")).toContainText(/Downloading \d+ %/);
      await shot("download-progress", { moving: true });
      // A throughput of -1 lifts the limit. This happens before the session is detached, so the
      // rest of the picture arrives at full speed within the wait below.
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await cdp.detach();
      await expect(notice(page)).toContainText("Download Complete", { timeout: 15_000 });
      await shot("download-complete");
      // The failure is switched on through localStorage because the app is already running and the
      // earlier download had to succeed. It stays on through the first editor save and is removed
      // before the second.
      await page.evaluate(() => localStorage.setItem("sim.galleryFails", "1"));
      await tapBubble(page, "Download");
      await expect(notice(page)).toContainText("Download Failed");
      await shot("download-failed");

      await tapBubble(page, "Edit Wallpaper");
      const editor = page.getByTestId("editor");
      await expect(editor.locator(".reactEasyCrop_Image")).toBeVisible();
      await shot("editor-crop");
      await editor.getByRole("tab", { name: "Adjust" }).tap();
      await shot("editor-adjust");
      await editor.getByRole("tab", { name: "Filters" }).tap();
      await editor.getByRole("button", { name: "Warm", exact: true }).tap();
      await expect(editor.getByRole("button", { name: "Warm", exact: true })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      await shot("editor-filters");
      await editor.getByTestId("editor-save").tap();
      await expect(notice(page)).toContainText("Not Saved");
      await shot("edit-not-saved");
      await page.evaluate(() => localStorage.removeItem("sim.galleryFails"));
      // The same editor is saved again without reopening it, so this also shows that a failed save
      // can be retried.
      await editor.getByTestId("editor-save").tap();
      await expect(notice(page)).toContainText("Editing Done");
      await shot("editing-done");
    });
  }
});
