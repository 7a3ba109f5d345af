import { createHash } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import type { Browser, Page, TestInfo } from "@playwright/test";
import { expectNoSeriousViolations } from "./accessibility.ts";
import { app } from "./app.ts";
import { openHome } from "./browsing.ts";
import { expect, expectLog, test } from "./fixtures.ts";
import { openSettings } from "./settingsMenu.ts";

const notice = (page: Page) => page.getByTestId("notice");
/** No ads and no swipe hint: neither covers the screens these tests look at. */
const quiet = { query: { adFill: "0" }, preferences: { shouldItShowSlideTutorial: "false" } };
const sha = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

/** Adds the newest wallpapers at these positions as favourites, as the heart does; their ids. */
async function addFavourites(page: Page, positions: number[]): Promise<string[]> {
  return app(
    page,
    async (api, wanted) => {
      const ids: string[] = [];
      for (const position of wanted) {
        const item = api.lists.recent.at(position);
        if (!item?.id) throw new Error(`no wallpaper at ${position}`);
        await api.favourites.toggle(item);
        ids.push(item.id);
      }
      return ids;
    },
    positions,
  );
}

/** The favourites' ids as the database holds them, oldest first. */
async function storedFavourites(page: Page): Promise<string[]> {
  return app(page, async (api) => {
    await api.favourites.load();
    return api.lists.favourites.ids().map((id) => id ?? "?");
  });
}

/** Every stored preference, as the preferences plugin keeps them in the browser. */
function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith("CapacitorStorage."))),
  );
}

/** Picks the file through the "Import Favourites" row, as the user does. */
async function pickImport(page: Page, path: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import Favourites" }).tap();
  await (await chooser).setFiles(path);
}

/** A fresh browser profile with the phone's viewport. */
function freshContext(browser: Browser, testInfo: TestInfo) {
  const { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch } = testInfo.project.use;
  return browser.newContext({ baseURL, viewport, deviceScaleFactor, isMobile, hasTouch });
}

/** A backup document with these favourites rows, written next to the test's output. */
async function backupFile(testInfo: TestInfo, name: string, body: string): Promise<string> {
  const path = testInfo.outputPath(name);
  await writeFile(path, body);
  return path;
}

const row = (id: string, name: string) => ({
  imageID: id,
  url: "missing.jpg",
  categoryName: "Test",
  imageName: name,
  imageTags: null,
  imageResolution: null,
  imageSize: null,
  rewarded: null,
});
const backupOf = (favourites: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    format: "furrowmere-backup",
    version: 1,
    favourites,
    unlocked: [],
    displayFlags: { isDark: true, isThreeColumn: true },
    framings: [],
    ...extra,
  });

test.describe("backup", () => {
  test("export, then import into a fresh browser profile, restores the favourites and unlocks", async ({
    openApp,
    catalogue,
    browser,
  }, testInfo) => {
    const page = await openApp(quiet);
    await openHome(page, catalogue);
    const ids = await addFavourites(page, [0, 1, 2]);
    const unlockedId = ids[1] as string;
    await app(page, (api, id) => api.unlocks.set(id), unlockedId);
    await openSettings(page);
    const saved = page.waitForEvent("download");
    await page.getByRole("button", { name: "Export Favourites" }).tap();
    const download = await saved;
    expect(download.suggestedFilename()).toMatch(/^furrowmere-backup-\d{4}-\d{2}-\d{2}\.json$/);
    await expect(notice(page)).toContainText("3 favourites saved in furrowmere-backup-");
    const path = testInfo.outputPath(download.suggestedFilename());
    await download.saveAs(path);
    const document = JSON.parse(await readFile(path, "utf8"));
    expect(document).toMatchObject({ format: "furrowmere-backup", version: 1, unlocked: [unlockedId] });
    expect(document.favourites.map((r: { imageID: string }) => r.imageID)).toEqual([...ids].reverse());

    const context = await freshContext(browser, testInfo);
    try {
      const fresh = await context.newPage();
      await fresh.goto(`/?catalogueOrigin=${encodeURIComponent(catalogue.origin)}&splashMs=0`);
      await openSettings(fresh);
      expect(await storedFavourites(fresh)).toEqual([]);
      await pickImport(fresh, path);
      await expect(fresh.getByTestId("import-summary")).toHaveText(
        "3 favourites to add, 0 already there, 1 unlock",
      );
      await expectNoSeriousViolations(fresh);
      await fresh.getByTestId("import-confirm").tap();
      await expect(notice(fresh)).toContainText("3 favourites added, 1 unlock added");
      await expect(fresh.getByTestId("import-sheet")).toHaveCount(0);
      expect(await storedFavourites(fresh)).toEqual(ids);
      expect(await app(fresh, (api, id) => api.unlocks.isUnlocked(id), unlockedId)).toBe(true);
      const preferences = await storedPreferences(fresh);
      expect(preferences[`CapacitorStorage.item_${unlockedId}`]).toBe("true");
      for (const id of ids) expect(preferences[`CapacitorStorage.${id}`]).toBe("true");
      // The display flags were not ticked, so they stay as they were.
      expect(preferences["CapacitorStorage.isDark"]).toBeUndefined();

      // The same file again finds everything there and adds nothing.
      await pickImport(fresh, path);
      await expect(fresh.getByTestId("import-summary")).toHaveText(
        "0 favourites to add, 3 already there, 0 unlocks",
      );
      await fresh.getByTestId("import-confirm").tap();
      await expect(notice(fresh)).toContainText("0 favourites added");
      expect(await storedFavourites(fresh)).toEqual(ids);
    } finally {
      await context.close();
    }
  });

  test("refused files and a cancelled import change nothing, and say why", async ({
    openApp,
    catalogue,
    logs,
  }, testInfo) => {
    const page = await openApp(quiet);
    await openHome(page, catalogue);
    await addFavourites(page, [0]);
    await openSettings(page);
    const favouritesBefore = await storedFavourites(page);
    const preferencesBefore = await storedPreferences(page);

    const cases: [string, string, string][] = [
      ["not JSON", "{ this is not json", "The file is not JSON."],
      [
        "another format",
        JSON.stringify({ format: "photo-album", version: 1, favourites: [] }),
        "not a Furrowmere favourites backup",
      ],
      [
        "a newer version",
        backupOf([row("900", "Future")], { version: 7 }),
        "newer version of the app (format 7)",
      ],
      [
        "over 5 MiB",
        backupOf([row("901", "Big")], { framings: ["x".repeat(5 * 1024 * 1024)] }),
        "larger than 5 MiB",
      ],
      [
        "a row failing the records' reading",
        backupOf([row("902", "Fine"), { ...row("903", "Bad"), imageSize: 12 }]),
        'Favourite 2 cannot be read: row 1, column "imageSize"',
      ],
    ];
    for (const [name, body, reason] of cases) {
      await pickImport(page, await backupFile(testInfo, `${name.replace(/\W+/g, "-")}.json`, body));
      await expect(notice(page), name).toContainText("Import Refused");
      await expect(notice(page), name).toContainText(reason);
      await expect(page.getByTestId("import-sheet")).toHaveCount(0);
      await expectLog(logs, new RegExp(`^Import refused: .*${reason.replace(/[().]/g, "\\$&")}`));
      expect(await storedFavourites(page), name).toEqual(favouritesBefore);
      expect(await storedPreferences(page), name).toEqual(preferencesBefore);
    }

    // A sound file, cancelled at its preview, with the flags box ticked.
    await pickImport(
      page,
      await backupFile(testInfo, "sound.json", backupOf([row("904", "Kept out")], { unlocked: ["904"] })),
    );
    await expect(page.getByTestId("import-summary")).toHaveText(
      "1 favourite to add, 0 already there, 1 unlock",
    );
    await page.getByTestId("import-flags").check();
    await page.getByRole("button", { name: "Cancel" }).tap();
    await expect(page.getByTestId("import-sheet")).toHaveCount(0);
    expect(await storedFavourites(page)).toEqual(favouritesBefore);
    expect(await storedPreferences(page)).toEqual(preferencesBefore);
    await expect(page.locator("ion-app")).not.toHaveAttribute("data-theme", "dark");
  });

  test("a page closed while the import's transaction is open leaves the database as it was", async ({
    openApp,
    catalogue,
    context,
    page: firstPage,
  }, testInfo) => {
    // The database worker says when it holds the transaction open (a test build's switch).
    const holding = new Promise<void>((resolve) => {
      firstPage.on("worker", (worker) =>
        worker.on("console", (message) => {
          if (
            message.text().startsWith("Importing favourites: holding the transaction open after 1 of 3 rows")
          )
            resolve();
        }),
      );
    });
    const page = await openApp({ ...quiet, query: { ...quiet.query, importHoldOpenMs: "60000" } });
    await openHome(page, catalogue);
    const before = await addFavourites(page, [0]);
    await openSettings(page);
    await pickImport(
      page,
      await backupFile(testInfo, "three.json", backupOf([row("910", "A"), row("911", "B"), row("912", "C")])),
    );
    await expect(page.getByTestId("import-summary")).toHaveText(
      "3 favourites to add, 0 already there, 0 unlocks",
    );
    await page.getByTestId("import-confirm").tap();
    await holding;
    await page.close();

    const again = await context.newPage();
    await again.goto(`/?catalogueOrigin=${encodeURIComponent(catalogue.origin)}&splashMs=0`);
    await expect(again.getByTestId("home-shell")).toBeVisible({ timeout: 8000 });
    expect(await storedFavourites(again)).toEqual(before);
    // The database takes new rows as before.
    expect(await app(again, (api) => api.favourites.exists("910"))).toBe(false);
  });
});

/** Opens the viewer on the newest list at `index`, as a grid tap does. */
async function openViewerOnRecent(page: Page, index: number): Promise<void> {
  await app(page, (api, startIndex) => api.viewer.open({ list: "recent", startIndex }), index);
  await expect(page.getByTestId("wallpaper-viewer")).toBeVisible();
}

async function tapBubble(page: Page, label: string): Promise<void> {
  const menu = page.getByTestId("viewer-menu-button");
  await expect(menu).toHaveAttribute("aria-expanded", "false");
  await menu.tap();
  await page.getByTestId("viewer-bubbles").getByRole("button", { name: label, exact: true }).tap();
}

const hasKeptCopy = (page: Page, id: string) =>
  app(page, (api, wanted) => api.platform.keptPictures.has(wanted), id);

/** The browser empties its own HTTP cache, so a picture must come from the server or our stores. */
async function clearHttpCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await cdp.detach();
}

test.describe("offline favourites", () => {
  test("with the catalogue server down and after Clear Cache, a favourite shows its kept picture and downloads it", async ({
    openApp,
    catalogue,
    logs,
  }) => {
    // The app restarts once in the middle.
    test.setTimeout(60_000);
    const page = await openApp(quiet);
    await openHome(page, catalogue);
    // A free wallpaper: a locked one would open the reward sheet instead of the menu.
    await app(page, (api) =>
      api.lists.recent.replace(api.lists.recent.items().map((item) => ({ ...item, rewarded: "0" }))),
    );
    await openViewerOnRecent(page, 1);
    await tapBubble(page, "Favouite");
    await expect(notice(page)).toContainText("Favourite Added!");
    // The favourite as stored: the wallpaper the viewer showed.
    const [id] = await storedFavourites(page);
    const item = await app(page, (api) => api.lists.favourites.at(0) as { id: string; url: string });
    expect(item.id).toBe(id);
    await expect.poll(() => hasKeptCopy(page, item.id)).toBe(true);
    // The first keep asked the browser to spare the copies, through its real API, and said how it went.
    const persistence = /^Persistent storage (granted|refused): /;
    await expectLog(logs, persistence);
    expect(
      logs.filter((line) => line.startsWith("Persistent storage") || line.includes("persistent storage")),
    ).toEqual([expect.stringMatching(persistence)]);
    const fullAddress = await app(page, (api, url) => api.images.full(url), item.url);
    const original = sha(new Uint8Array(await (await fetch(fullAddress)).arrayBuffer()));
    await page.goBack();
    await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);

    // The server goes away (every request dropped), the browser forgets what it fetched, and
    // Clear Cache empties the image cache and restarts.
    catalogue.addFault({ kind: "drop", times: Number.POSITIVE_INFINITY });
    catalogue.addFault({ kind: "drop", match: "/upload/", times: Number.POSITIVE_INFINITY });
    await clearHttpCache(page);
    await openSettings(page);
    const restarted = page.waitForEvent("framenavigated", { timeout: 8000 });
    await page.getByRole("button", { name: "Clear Cache" }).tap();
    await restarted;
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 15_000 });
    expect(
      await page.evaluate(async () => (await (await caches.open("furrowmere-images")).keys()).length),
    ).toBe(0);

    await page.getByTestId("bar-page-favourites").tap();
    const tile = page.getByTestId("favourites-grid").getByTestId("wallpaper-tile").first();
    const tileImage = tile.locator("img");
    await expect(tileImage).toHaveAttribute("src", /^blob:/);
    await expect
      .poll(() => tileImage.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);

    await tile.tap();
    // The image cache is empty and the server gone: the picture can only be the kept copy.
    const kept = page.locator(".swiper-slide-active img[data-full-image]");
    await expect(kept).toHaveClass(/loaded/);
    await expect(kept).toHaveAttribute("src", /^blob:/);
    await expect
      .poll(() => kept.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(kept).toHaveAttribute("alt", /.+/);
    await expectNoSeriousViolations(page);

    const saved = page.waitForEvent("download");
    await tapBubble(page, "Download");
    const download = await saved;
    await expect(notice(page)).toContainText("Download Complete");
    expect(sha(await readFile(await download.path()))).toBe(original);
  });

  test("a favourite from before gets its copy when shown online; removing it removes the copy", async ({
    openApp,
    catalogue,
  }) => {
    const page = await openApp(quiet);
    await openHome(page, catalogue);
    const [id] = await addFavourites(page, [3]);
    expect(await hasKeptCopy(page, id as string)).toBe(false);
    await page.getByTestId("bar-page-favourites").tap();
    await expect.poll(() => hasKeptCopy(page, id as string)).toBe(true);

    await page.getByTestId("favourites-grid").getByTestId("wallpaper-tile").first().tap();
    await expect(page.getByTestId("wallpaper-viewer")).toBeVisible();
    await tapBubble(page, "Favouite");
    await expect(notice(page)).toContainText("Favourite Removed!");
    await expect.poll(() => hasKeptCopy(page, id as string)).toBe(false);
    expect(await app(page, (api) => api.platform.keptPictures.usedBytes())).toBe(0);
  });
});

test.describe("screen reader", () => {
  test("the home tab's tiles, the bar and the viewer's page read as one item each", async ({
    openApp,
    catalogue,
  }) => {
    const page = await openApp(quiet);
    await openHome(page, catalogue);
    // The first newest wallpaper rewarded and locked, the second free.
    const [locked, free] = await app(page, (api) => {
      const list = api.lists.recent;
      list.replace(list.items().map((item, i) => ({ ...item, rewarded: i === 0 ? "1" : "0" })));
      return [list.at(0), list.at(1)];
    });
    const homeTiles = page.getByTestId("home-tab").getByTestId("wallpaper-tile");
    await expect(homeTiles.first()).toMatchAriaSnapshot(
      `- button "${locked?.imageName}, ${locked?.categoryName}, locked"`,
    );
    await expect(homeTiles.nth(1)).toMatchAriaSnapshot(
      `- button "${free?.imageName}, ${free?.categoryName}"`,
    );

    await expect(page.getByTestId("bottom-bar")).toMatchAriaSnapshot(`
      - navigation:
        - button "Home"
        - button "Discover"
        - button "Categories"
        - button "Favourites"
        - button "Menu"
    `);

    await openViewerOnRecent(page, 2);
    const count = await app(page, (api) => api.lists.recent.length());
    const third = await app(
      page,
      (api) => api.lists.recent.at(2) as { imageName: string; categoryName: string },
    );
    await expect(page.locator(".swiper-slide-active")).toMatchAriaSnapshot(`
      - group "${third.imageName}, ${third.categoryName}, 3 of ${count}":
        - img "${third.imageName}"
    `);
    await expect(page.getByTestId("viewer-menu-button")).toMatchAriaSnapshot(
      `- button "Open actions" [expanded=false]`,
    );
    await page.getByTestId("viewer-menu-button").tap();
    await expect(page.getByTestId("viewer-menu-button")).toMatchAriaSnapshot(
      `- button "Close actions" [expanded]`,
    );
    await expectNoSeriousViolations(page);
  });
});

test("the import's preview and a favourite's viewer pass axe in the dark theme", async ({
  openApp,
  catalogue,
}, testInfo) => {
  const page = await openApp({ ...quiet, preferences: { ...quiet.preferences, isDark: "1" } });
  await openHome(page, catalogue);
  await expect(page.locator("ion-app")).toHaveAttribute("data-theme", "dark");
  await openSettings(page);
  await pickImport(
    page,
    await backupFile(
      testInfo,
      "dark.json",
      backupOf([row("920", "Night")], { displayFlags: { isDark: false, isThreeColumn: false } }),
    ),
  );
  await expect(page.getByTestId("import-summary")).toHaveText(
    "1 favourite to add, 0 already there, 0 unlocks",
  );
  // The file's flags (dark off) differ from these, so the box is offered.
  await expect(page.getByTestId("import-flags")).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.getByRole("button", { name: "Cancel" }).tap();
  await expect(page.getByTestId("import-sheet")).toHaveCount(0);
  await page.goBack();

  await addFavourites(page, [0]);
  await page.getByTestId("bar-page-favourites").tap();
  await page.getByTestId("favourites-grid").getByTestId("wallpaper-tile").first().tap();
  await expect(page.locator(".swiper-slide-active img[data-full-image]")).toHaveClass(/loaded/);
  await expectNoSeriousViolations(page);
});
