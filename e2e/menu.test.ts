/*
 * Opens the app in a browser and checks the menu page through its test ids, its log lines and the
 * app's own API inside the page. The header picture depends on a random number and on the category
 * list, so both are set before the menu is opened. Measuring the temporary directory is observed
 * through the lines it logs, which grow by one group per showing of the menu. The last three tests
 * concern the return to the menu: whether an interstitial appears depends on the entry that was
 * left and on one being ready at that moment.
 */
import type { Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./accessibility.ts";
import { animationsDone, framesDrawn } from "./animations.ts";
import { app } from "./app.ts";
import { expect, test } from "./fixtures.ts";
import { linesStartingWith, openMenu } from "./settingsMenu.ts";

/**
 * The order counts: the first test compares these titles, followed by Settings and Recently
 * Applied, with the menu's buttons in sequence. `size` is the side of the square picture as laid
 * out, in CSS pixels. The interstitial test walks the same six, so an entry added here must also
 * bring an interstitial on the way back.
 */
const entries = [
  { testId: "menu-newest", title: "Newest Wallpapers", picture: "assets/newest.png", size: 35 },
  { testId: "menu-trending", title: "Trending Wallpapers", picture: "assets/fire.png", size: 35 },
  { testId: "menu-recommended", title: "Recommended Wallpapers", picture: "assets/stars.png", size: 35 },
  { testId: "menu-top-picks", title: "Top Picks Wallpapers", picture: "assets/photos.png", size: 30 },
  { testId: "menu-favourites", title: "Favourite Wallpapers", picture: "assets/heartt.png", size: 30 },
  { testId: "menu-categories", title: "All Categories", picture: "assets/categories.png", size: 30 },
];

/** Fixes the page's random numbers, which the menu draws its header picture from. */
async function fixRandom(page: Page, value: number): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the value is handed over as an
  // argument. The replacement lasts as long as the document: after a reload the page has its own
  // random numbers again.
  await page.evaluate((fixed) => {
    Math.random = () => fixed;
  }, value);
}

/** Writes files into the app's temporary directory of the origin's private file system. */
async function writeTemporaryFiles(page: Page, files: Record<string, number>): Promise<void> {
  // Keys are paths below "tmp" with slashes, values are lengths in bytes: `"inner/b.bin": 10`
  // makes the directory "inner" and puts ten zero bytes into the file "b.bin" there.
  await page.evaluate(async (entries) => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle("tmp", { create: true });
    for (const [path, length] of Object.entries(entries)) {
      const names = path.split("/");
      // Taking the last part off leaves just the directories in `names`. For "a.bin" nothing is
      // left, so the loop below does not run and the file lands in "tmp" itself. Splitting a
      // string gives at least one part, which is why the cast holds.
      const fileName = names.pop() as string;
      let directory = root;
      // Each level is looked up in the one before it. With `create` an existing directory is
      // opened again, so "b.bin" and "c.bin" share one "inner".
      for (const name of names) directory = await directory.getDirectoryHandle(name, { create: true });
      const writable = await (await directory.getFileHandle(fileName, { create: true })).createWritable();
      await writable.write(new Uint8Array(length));
      // What was written reaches the file when the stream is closed. Without this the file would
      // still measure 0 bytes.
      await writable.close();
    }
  }, files);
}

test.describe("menu page", () => {
  test("shows the header and the entries with their pictures, in both themes", async ({ openApp }) => {
    const page = await openApp();
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 8000 });
    await fixRandom(page, 0.99); // header index 6
    await openMenu(page);
    const header = page.getByTestId("menu-header");
    await expect(header).toContainText("Furrowmere");
    // The names come from the app's own list, so the expected picture follows whatever the
    // catalogue serves. The list must hold at least seven categories here, or the pattern would
    // end in "undefined"; a shorter list is the next test's case.
    const categories = await app(page, (api) => api.categories.items().map((c) => c.image));
    await expect(header).toHaveAttribute("data-picture", new RegExp(`/upload/category/${categories?.[6]}$`));
    await expect(header.locator("img.menu-header-picture")).toBeVisible();

    const buttons = page.getByRole("navigation", { name: "Menu" }).getByRole("button");
    // Given an array, the check covers the number and the order of the buttons as well as their
    // texts.
    await expect(buttons).toHaveText([
      ...entries.map((entry) => entry.title),
      "Settings",
      "Recently Applied",
    ]);
    for (const entry of entries) {
      const picture = page.getByTestId(entry.testId).locator("img");
      await expect(picture).toHaveAttribute("src", entry.picture);
      const box = await picture.boundingBox();
      expect([box?.width, box?.height]).toEqual([entry.size, entry.size]);
      // A picture that failed to load can still take up its styled box, but its natural width is
      // 0.
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      // The title is drawn at its size beside the picture, not only there for a screen reader.
      const title = await page.getByTestId(entry.testId).locator(".menu-entry-title").boundingBox();
      expect(
        [title?.width ?? 0, title?.height ?? 0].every((side) => side > 10),
        entry.title,
      ).toBe(true);
    }
    // As many dividers as buttons: six entries, Settings and Recently Applied.
    await expect(page.locator(".menu-page .menu-divider")).toHaveCount(8);
    await expectNoSeriousViolations(page);

    // The theme changes while the menu is open, so this also shows that the page follows the
    // setting without being opened again. The attribute is awaited first, because the colour and
    // contrast checks below would otherwise meet the light theme.
    await app(page, (api) => api.display.setDark(true));
    await expect(page.locator("ion-app")).toHaveAttribute("data-theme", "dark");
    await expect(page.getByTestId("menu-newest").locator(".menu-entry-title")).toHaveCSS(
      "color",
      "rgb(255, 255, 255)",
    );
    await expectNoSeriousViolations(page);
  });

  test("the header wraps its index round a short category list, and is a plain band without one", async ({
    openApp,
  }) => {
    const page = await openApp();
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 8000 });
    // With three categories, index 6 wraps to 6 modulo 3, which is 0: the first picture.
    await fixRandom(page, 0.99); // header index 6: the first of three
    await app(page, (api) =>
      api.categories.replace([
        { id: "1", name: "One", image: "first.jpg" },
        { id: "2", name: "Two", image: "second.jpg" },
        { id: "3", name: "Three", image: "third.jpg" },
      ]),
    );
    await openMenu(page);
    await expect(page.getByTestId("menu-header")).toHaveAttribute(
      "data-picture",
      /\/upload\/category\/first\.jpg$/,
    );
    await expect(page.getByTestId("menu-header")).toContainText("Furrowmere");

    // The menu is left and opened again so that its header is built from the emptied list.
    await page.getByTestId("bar-page-home").tap();
    await app(page, (api) => api.categories.replace([]));
    await openMenu(page);
    await expect(page.getByTestId("menu-header")).toContainText("Furrowmere");
    await expect(page.getByTestId("menu-header").locator("img")).toHaveCount(0);
    // The rest of the menu must still be there when the header has no picture to show.
    await expect(page.getByTestId("menu-settings")).toBeVisible();
  });

  test("measures the temporary directory each time it is shown, innermost directory first", async ({
    openApp,
    logs,
  }) => {
    const page = await openApp();
    await openMenu(page);
    // A function, so that each poll reads the log as it stands then.
    const sizeLines = () => linesStartingWith(logs, "cache Sum ", "Cache Size ");
    // Waiting for the first measurement to end keeps the files written next out of it. The empty
    // directory gives one sum of 0 and a total of 0.
    await expect.poll(sizeLines).toEqual(["cache Sum 0", "Cache Size 0"]);

    await writeTemporaryFiles(page, { "a.bin": 100, "inner/b.bin": 10, "inner/c.bin": 10 });
    await page.getByTestId("bar-page-home").tap();
    await page.getByTestId("bar-page-menu").tap();
    // The two old lines stay and three new ones follow. The inner directory comes first with 10 +
    // 10 = 20, then its parent adds its own 100 to reach 120, which is also the total.
    await expect
      .poll(sizeLines)
      .toEqual(["cache Sum 0", "Cache Size 0", "cache Sum 20", "cache Sum 120", "Cache Size 120"]);
  });

  test("coming back from entries 1 to 6 shows an interstitial when one is ready", async ({ openApp }) => {
    const page = await openApp({ query: { adLoadDelayMs: "0" } });
    await openMenu(page);
    // Each round begins and ends on the visible menu with no ad over it, so the next entry can be
    // tapped.
    for (const entry of entries) {
      await page.getByTestId(entry.testId).tap();
      await expect(page.getByTestId("menu-page")).toBeHidden();
      // The entry's preload fills at once.
      await expect
        .poll(() => app(page, (api) => api.ads.isInterstitialReady()), {
          message: `an interstitial ready after ${entry.title}`,
        })
        .toBe(true);
      // Going back before the interstitial is ready would show none, as the next test expects, so
      // readiness is awaited first.
      await page.goBack();
      const interstitial = page.getByTestId("test-interstitial");
      await expect(interstitial, `after ${entry.title}`).toBeVisible();
      await page.getByTestId("test-interstitial-close").tap();
      await expect(interstitial).toHaveCount(0);
      await expect(page.getByTestId("menu-page")).toBeVisible();
    }
  });

  test("coming back shows nothing when no interstitial is ready", async ({ openApp }) => {
    const page = await openApp({ query: { adFill: "0", adLoadDelayMs: "0" } });
    await openMenu(page);
    await page.getByTestId("menu-trending").tap();
    await expect(page.getByTestId("menu-page")).toBeHidden();
    // The entrance is allowed to finish so that going back starts from a page at rest.
    await animationsDone(page, "the trending page's entrance");
    await page.goBack();
    await expect(page.getByTestId("menu-page")).toBeVisible();
    // A count of zero passes at once, even if an ad were about to appear. Waiting out the
    // animation and some drawn frames gives a late one the time to show itself.
    await animationsDone(page, "the way back to the menu");
    await framesDrawn(page);
    await expect(page.getByTestId("test-interstitial")).toHaveCount(0);
  });

  test("coming back from Settings shows no interstitial, even with one ready", async ({ openApp }) => {
    const page = await openApp({ query: { adLoadDelayMs: "0" } });
    await openMenu(page);
    // The test loads the interstitial itself and waits for it. Otherwise its absence after
    // Settings could simply mean that there was none to show, and the test would prove nothing.
    await app(page, (api) => api.ads.preloadInterstitial());
    await expect.poll(() => app(page, (api) => api.ads.isInterstitialReady())).toBe(true);
    await page.getByTestId("menu-settings").tap();
    await expect(page.getByTestId("settings-screen")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("menu-page")).toBeVisible();
    await animationsDone(page, "the way back to the menu");
    await framesDrawn(page);
    await expect(page.getByTestId("test-interstitial")).toHaveCount(0);

    // It was ready all along.
    await app(page, (api) => api.ads.showInterstitialIfReady());
    await expect(page.getByTestId("test-interstitial")).toBeVisible();
  });
});
