/*
 * Drives the home and lock previews in a real page to check applying, framing, legibility hints,
 * Undo and the recently applied list. Where a result depends on pixels, a generated picture of
 * known grey levels replaces the wallpaper's download. The tests act through the controls, then
 * look at the transform on screen, the saved framings, the stored files and the simulated phone. A
 * picture must be routed before its preview opens, and one preview is left with goBack before the
 * next opens, because the shared picture locator searches the whole page for the active slide.
 */
import type { Page } from "@playwright/test";
import sharp from "sharp";
import type { PreviewScreen } from "../src/screens/previews/openPreview.ts";
import { expectNoSeriousViolations } from "./accessibility.ts";
import { app } from "./app.ts";
import { expect, expectLog, test } from "./fixtures.ts";
import { freeWallpaperBefore, type ListedWallpaper, newestWallpapers } from "./screenHooks.ts";
import { openMenu } from "./settingsMenu.ts";
import { openViewer } from "./viewerSteps.ts";

const noAds = { adFill: "0" };

/**
 * Opens the preview through the page's own hook instead of by tapping through the lists. The void
 * drops the hook's result, so evaluate has nothing to wait for or serialise; readiness comes from
 * the two expectations instead. The second one waits for the full image to be marked as loaded, so
 * that callers can measure or apply it straight away.
 */
async function openPreviewAt(page: Page, screen: PreviewScreen, index: number): Promise<void> {
  await page.evaluate(
    ([screen, index]) => void window.__furrowmereScreens?.openPreview(screen, "recentWallpapers", index),
    [screen, index] as const,
  );
  await expect(page.getByTestId(`${screen}-preview`)).toBeVisible();
  await expect(page.locator(".swiper-slide-active img[data-full-image].loaded")).toBeVisible();
}

/** Serves `picture` for a wallpaper's full image and its thumbnail; answers how often it was asked. */
async function servePicture(page: Page, wallpaper: ListedWallpaper, picture: Buffer): Promise<() => number> {
  let served = 0;
  await page.route(
    (url) => url.pathname.endsWith(`/${wallpaper.url}`),
    (route) => {
      served += 1;
      return route.fulfill({ status: 200, contentType: "image/jpeg", body: picture });
    },
  );
  return () => served;
}

/** A JPEG of `width` x `height` made of vertical bands [from, to) of a grey level (0-255). */
function bandedPicture(
  width: number,
  height: number,
  background: number,
  bands: [number, number, number][] = [],
) {
  // Three equal bytes per pixel give a neutral grey. A band covers bytes (y * width + from) * 3 up
  // to (y * width + to) * 3 of each row: with width 1200 and the band 600 to 1200, row 1 is filled
  // from byte 5400 to 7200. Later bands paint over earlier ones. JPEG is lossy, so tests should
  // compare the levels with some margin.
  const pixels = Buffer.alloc(width * height * 3, background);
  for (const [from, to, level] of bands) {
    for (let y = 0; y < height; y++) pixels.fill(level, (y * width + from) * 3, (y * width + to) * 3);
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();
}

/**
 * The file paths the simulated phone holds for its home and lock screens. Equal paths mean that
 * both screens were given the same file.
 */
const phoneWallpapers = (page: Page) => app(page, (api) => api.simulations.wallpapers());

/** The size and the mean grey of the left and right tenth of a file in the origin's private file system. */
function fileFacts(page: Page, path: string) {
  // The function runs in the page, where the private file system can be reached, so the path has
  // to be passed in as an argument. For a path such as tmp/framed/x.jpg it opens tmp, then framed,
  // then reads x.jpg. Nothing is created on the way, so a missing folder or file rejects and fails
  // the test.
  return page.evaluate(async (path) => {
    let directory = await navigator.storage.getDirectory();
    const names = path.split("/");
    const last = names.pop() as string;
    for (const name of names) directory = await directory.getDirectoryHandle(name);
    const file = await (await directory.getFileHandle(last)).getFile();
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    const mean = (x: number, width: number) => {
      const data = context.getImageData(x, 0, width, bitmap.height).data;
      let sum = 0;
      // The data holds four bytes per pixel (red, green, blue, alpha). Reading red alone is enough
      // because the test pictures are grey.
      for (let i = 0; i < data.length; i += 4) sum += data[i] as number;
      return sum / (data.length / 4);
    };
    // At least one column is kept, since getImageData throws for a width of zero. A file 270 wide
    // gives strips of 27 columns.
    const tenth = Math.max(1, Math.floor(bitmap.width / 10));
    return {
      width: bitmap.width,
      height: bitmap.height,
      left: mean(0, tenth),
      right: mean(bitmap.width - tenth, tenth),
    };
  }, path);
}

const recentlyApplied = (page: Page) => app(page, (api) => api.recentlyApplied.list());
/**
 * Saved framings keyed by wallpaper id. A wallpaper without a framing has no entry, so an empty
 * object means that nothing is framed.
 */
const savedFramings = (page: Page) => app(page, (api) => api.framings.readAll());

test.describe("applying beyond one screen", () => {
  test("Apply Both Screens sets the home and the lock screen in one call", async ({ openApp, logs }) => {
    const page = await openApp({ query: noAds });
    const first = freeWallpaperBefore(await newestWallpapers(page), "free");
    await openPreviewAt(page, "lock", first.index);
    const both = page.getByRole("button", { name: "Apply Both Screens" });
    await expect(both).toHaveAttribute("title", "Apply Both Screens");
    await both.click();
    await expect(both).toHaveAttribute("data-state", "success");
    // The button for the single screen must stay idle, which shows that the two buttons keep
    // separate states.
    await expect(page.getByTestId("apply-button")).toHaveAttribute("data-state", "idle");
    await expect(page.getByTestId("notice")).toContainText("Wallpaper Applied");
    // Exactly one logged set, with location 3, separates one call for both screens from two calls
    // in a row. The source under tmp/images/ also shows that an unframed picture is applied
    // without the crop that would put it under tmp/framed/.
    const sets = logs.filter((line) => line.startsWith("Wallpaper (simulated): "));
    expect(sets).toHaveLength(1);
    expect(sets[0]).toMatch(/^Wallpaper \(simulated\): location 3 set from tmp\/images\//);
    const phone = await phoneWallpapers(page);
    expect(phone.home).not.toBeNull();
    expect(phone.lock).toBe(phone.home);
    // Nothing was set by the app before: no Undo.
    await expect(page.getByTestId("notice-action")).toHaveCount(0);
  });

  test("a framing made in the home preview shows in the lock preview and after a reload, and applying crops to it", async ({
    openApp,
  }) => {
    const page = await openApp({ query: noAds });
    const first = freeWallpaperBefore(await newestWallpapers(page), "free");
    // A wide picture: dark at the left, light at the right.
    const served = await servePicture(page, first, await bandedPicture(1200, 600, 20, [[600, 1200, 235]]));
    await openPreviewAt(page, "home", first.index);
    // Proves that the generated picture was really asked for; otherwise all the measurements below
    // would be about some other picture.
    expect(served()).toBeGreaterThan(0);
    const picture = page.locator(".swiper-slide-active img[data-full-image]");
    await expect(picture).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 0)");

    await page.getByRole("button", { name: "Adjust framing" }).click();
    await expect(page.getByTestId("framing-bar")).toBeVisible();
    // Drag the picture far to the right (350 px, three times; the picture is drawn 1830 px wide):
    // its left (dark) edge comes to the screen's left edge and stops there.
    for (let drag = 0; drag < 3; drag++) {
      await page.mouse.move(50, 450);
      await page.mouse.down();
      // Ten small moves of 35 px go from x = 50 to 400, inside a screen 412 wide. The picture
      // overhangs by (1830 - 412) / 2 = 709 px on each side, so three drags, 1050 px together, are
      // more than enough to reach the edge.
      for (let step = 1; step <= 10; step++) await page.mouse.move(50 + 35 * step, 450);
      await page.mouse.up();
    }
    // Two fingers moving apart zoom in; moving back together zoom out again (never below fit).
    const cdp = await page.context().newCDPSession(page);
    // Both fingers stay at equal distances from x = 206, the middle of the screen. From 50 to 100
    // the gap between them grows from 100 to 200 px in five steps, a ratio of 2, hence the
    // expected scale of 2. The ids let the page follow each finger from one event to the next.
    const pinch = async (from: number, to: number) => {
      const points = (spread: number) => [
        { x: 206 - spread, y: 600, id: 1 },
        { x: 206 + spread, y: 600, id: 2 },
      ];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(from) });
      for (let step = 1; step <= 5; step++) {
        const spread = from + ((to - from) * step) / 5;
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(spread) });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    // The matrix entry a is the horizontal scale. It is polled below because the transform can
    // still be changing when the gesture ends.
    const scaleOf = () => picture.evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);
    await pinch(50, 100);
    await expect.poll(scaleOf).toBeCloseTo(2, 1);
    await pinch(100, 50);
    await expect.poll(scaleOf).toBeCloseTo(1, 1);
    // A double tap shows the whole wide picture (fit: scaled down), another fills the screen again.
    const doubleTap = async () => {
      for (let tap = 0; tap < 2; tap++) {
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 206, y: 600 }] });
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      }
    };
    await doubleTap();
    // The picture is twice as wide as it is high, so at a height of 915 it is drawn 1830 wide.
    // Fitting that into 412 needs a scale of 412 / 1830, about 0.225.
    await expect.poll(scaleOf).toBeCloseTo(412 / 2 / 915, 2);
    await doubleTap();
    await expect.poll(scaleOf).toBe(1);
    await cdp.detach();
    // Role names match by substring unless exact is set, so without it a name such as Done framing
    // would match as well.
    await page.getByRole("button", { name: "Done", exact: true }).click();
    // Kept as the exact computed string, so that the lock preview, the viewer and the reloaded
    // page can all be held to the same transform.
    const framed = await picture.evaluate((img) => getComputedStyle(img).transform);
    expect(framed).not.toBe("matrix(1, 0, 0, 1, 0, 0)");
    await expect
      .poll(() => savedFramings(page))
      .toEqual({ [first.id]: expect.objectContaining({ y: 0.5, scale: 1 }) });
    // As far left as the picture goes: the screen's left edge at the picture's left edge.
    const screen = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    const left = (await savedFramings(page))[first.id];
    // The saved x is the centre of the visible part as a share of the picture's width. On a 412 x
    // 915 screen the 600 rows show about 270.2 columns; half of that is 135.1, and 135.1 / 1200
    // gives about 0.113.
    expect(left?.x).toBeCloseTo((600 * screen.width) / screen.height / 2 / 1200, 3);

    await page.goBack();
    await openPreviewAt(page, "lock", first.index);
    await expect(picture).toHaveCSS("transform", framed);
    await page.getByTestId("apply-button").click();
    await expect(page.getByTestId("apply-button")).toHaveAttribute("data-state", "success");
    const lock = (await phoneWallpapers(page)).lock as string;
    expect(lock).toBe(`tmp/framed/${first.id}.jpg`);
    const facts = await fileFacts(page, lock);
    // The screen's shape out of the picture's 600 rows, all of it from the dark left.
    expect(facts.height).toBe(600);
    // About 270 columns for a 412 x 915 screen. Starting at the left edge, the crop ends far short
    // of column 600 where the light half begins, so both of its edges must be near grey 20; the
    // limit of 40 leaves room for JPEG error.
    expect(facts.width).toBe(Math.round((600 * screen.width) / screen.height));
    expect(facts.left).toBeLessThan(40);
    expect(facts.right).toBeLessThan(40);

    // Starts the app afresh, so the framing seen from here on can only come from storage.
    await page.reload();
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 8000 });
    await servePicture(page, first, await bandedPicture(1200, 600, 20, [[600, 1200, 235]]));
    await newestWallpapers(page);
    // The viewer shows that wallpaper as framed too (its page is the screen's size, as the preview's).
    await openViewer(page, { list: "recent", startIndex: first.index });
    await expect(page.locator(".swiper-slide-active .viewer-page")).toHaveClass(/framed/);
    await expect(picture).toHaveCSS("transform", framed);
    await page.goBack();
    // The picture locator is not tied to one screen, so the viewer has to be gone before a preview
    // adds an active slide of its own.
    await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);

    await openPreviewAt(page, "home", first.index);
    await expect(picture).toHaveCSS("transform", framed);
    await page.getByRole("button", { name: "Adjust framing" }).click();
    await page.getByRole("button", { name: "Reset framing" }).click();
    await expect(picture).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 0)");
    // Resetting removes the entry altogether instead of saving a centred framing.
    await expect.poll(() => savedFramings(page)).toEqual({});
  });

  test("saved framings that are not valid are ignored, and a valid one beside them is used", async ({
    openApp,
  }) => {
    const page = await openApp({ query: noAds });
    const list = await newestWallpapers(page);
    const first = freeWallpaperBefore(list, "free");
    const second = list[first.index + 1] as ListedWallpaper;
    await page.evaluate(
      async ([bad, good]) => {
        // Writes the file behind the running app's back, creating the folder and the file if
        // needed. The ids come in as arguments because this function cannot see the test's
        // variables.
        const kept = await (await navigator.storage.getDirectory()).getDirectoryHandle("kept", {
          create: true,
        });
        const writable = await (await kept.getFileHandle("framings.json", { create: true })).createWritable();
        // The first entry has an x of 7 and a y that is a string; the second is well formed, with
        // x at the very edge of the picture. Having both in one file shows that a bad entry does
        // not take its neighbour down with it.
        const framings = { [bad]: { x: 7, y: "0.5", scale: 1 }, [good]: { x: 0, y: 0.5, scale: 1 } };
        await writable.write(JSON.stringify({ framings }));
        // What was written reaches the file only when the stream is closed, so this must finish
        // before the reload.
        await writable.close();
      },
      [first.id, second.id] as const,
    );
    await page.reload();
    await newestWallpapers(page);
    expect(await savedFramings(page)).toEqual({ [second.id]: { x: 0, y: 0.5, scale: 1 } });
    await openPreviewAt(page, "lock", first.index);
    const picture = page.locator(".swiper-slide-active img[data-full-image]");
    await expect(picture).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 0)");
    await page.goBack();
    await openPreviewAt(page, "lock", second.index);
    // The matrix entry e is the horizontal shift. A framing at the picture's left edge pushes the
    // picture to the right, so the shift is positive.
    await expect
      .poll(() => picture.evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).e))
      .toBeGreaterThan(0);
  });

  test("a near-white picture gets the hint under the clock and the date, a dark one none, and a better spot is found where one exists", async ({
    openApp,
  }) => {
    const page = await openApp({ query: noAds });
    const list = await newestWallpapers(page);
    const first = freeWallpaperBefore(list, "free");
    const second = list[first.index + 1] as ListedWallpaper;
    // One even grey leaves nothing better to move to, so the search for a spot further down has to
    // come back with nothing.
    await servePicture(page, first, await bandedPicture(400, 800, 245));
    await servePicture(page, second, await bandedPicture(400, 800, 25));

    await openPreviewAt(page, "lock", first.index);
    const preview = page.getByTestId("lock-preview");
    await expect(preview).toHaveAttribute("data-legibility", "hard");
    await expect(page.getByTestId("legibility-hint-text")).toHaveText("Hard to read: the clock and the date");
    await page.getByRole("button", { name: "Try a better spot" }).click();
    await expect(page.getByTestId("legibility-hint")).toContainText("No spot in this picture reads better.");
    await page.getByRole("button", { name: "Dismiss hint" }).click();
    await expect(page.getByTestId("legibility-hint")).toHaveCount(0);
    await page.goBack();

    await openPreviewAt(page, "lock", second.index);
    await expect(preview).toHaveAttribute("data-legibility", "legible");
    await expect(page.getByTestId("legibility-hint")).toHaveCount(0);
    await page.goBack();

    // A wide picture, light in its middle and dark at both sides: the clock reads once moved aside.
    // (Not a neighbour of those two, whose pages the pager drew beside them from the network.)
    const third = list.find((w, i) => i > second.index + 1 && w.rewarded !== "1") as ListedWallpaper;
    // At a height of 915 this picture is drawn 2745 px wide, with the light band from about 1029
    // to 1716. A centred screen shows about 1167 to 1579, all of it light, while the dark sides
    // are within reach of a sideways move.
    await servePicture(page, third, await bandedPicture(2400, 800, 20, [[900, 1500, 240]]));
    await openPreviewAt(page, "lock", third.index);
    await expect(preview).toHaveAttribute("data-legibility", "hard");
    await page.getByRole("button", { name: "Try a better spot" }).click();
    await expect(preview).toHaveAttribute("data-legibility", "legible");
    await expect(page.getByTestId("legibility-hint")).toHaveCount(0);
    // Moved off the light middle, to one side, and kept for this wallpaper.
    const saved = await savedFramings(page);
    // A missing entry counts as 0.5, which gives a distance of 0 and fails, so this also proves
    // that a framing was saved. More than 0.1 of the width is over 274 px of the drawn picture.
    expect(Math.abs((saved[third.id]?.x ?? 0.5) - 0.5)).toBeGreaterThan(0.1);
  });

  test("Undo restores what the app set before; the recently applied list survives a reload and applies again", async ({
    openApp,
    logs,
  }) => {
    const page = await openApp({ query: noAds });
    const first = freeWallpaperBefore(await newestWallpapers(page), "free");
    await openPreviewAt(page, "home", first.index);
    await page.getByTestId("apply-button").click();
    await expect(page.getByTestId("notice")).toContainText("Wallpaper Applied");
    // The first wallpaper applied has no predecessor from the app, so there is nothing to go back
    // to. The second one below gets the Undo button.
    await expect(page.getByTestId("notice-action")).toHaveCount(0);
    await page.goBack();

    await openPreviewAt(page, "home", first.index + 1);
    await page.getByTestId("apply-button").click();
    const undo = page.getByRole("button", { name: "Undo" });
    await expect(undo).toBeVisible();
    // The list runs from newest to oldest, so the second entry is the wallpaper that Undo has to
    // bring back.
    const [newest, before] = await recentlyApplied(page);
    expect(before?.wallpaperId).toBe(first.id);
    await undo.click();
    await expect(page.getByTestId("notice")).toContainText("Wallpaper Restored");
    expect((await phoneWallpapers(page)).home).toBe(before?.path);
    // Undo also takes the undone entry off the list and adds none for the restored wallpaper.
    expect((await recentlyApplied(page)).map((e) => e.path)).toEqual([before?.path]);
    expect(newest).toBeDefined();
    await page.goBack();

    // What Clear Cache empties (the image cache and its files) leaves the list and its files.
    await app(page, (api) => api.platform.imageCache.clear());
    await page.reload();
    await openMenu(page);
    await page.getByTestId("menu-recently-applied").tap();
    const rows = page.getByTestId("applied-row");
    await expect(rows).toHaveCount(1);
    await expect(rows.getByRole("img")).toHaveJSProperty("complete", true);
    // An image counts as complete even when it failed to load; a natural width above zero shows
    // that the stored file was really decoded.
    expect(await rows.getByRole("img").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
      0,
    );
    await expect(rows.getByTestId("applied-facts")).toHaveText(
      /^Home screen · \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}$/,
    );
    // The log still holds the sets made before the reload, and one of them may name the same file.
    // Counting before and after shows that this tap caused exactly one more.
    const setsBefore = logs.filter((line) => line.startsWith("Wallpaper (simulated): ")).length;
    await rows.getByRole("button", { name: /^Apply .+ again to the home screen$/ }).click();
    await expect(page.getByTestId("notice")).toContainText("Wallpaper Applied");
    await expectLog(logs, `Wallpaper (simulated): location 1 set from ${before?.path}`);
    expect(logs.filter((line) => line.startsWith("Wallpaper (simulated): ")).length).toBe(setsBefore + 1);
    // Applying again adds a row of its own, even though the wallpaper is already listed.
    await expect(rows).toHaveCount(2);
    await rows
      .first()
      .getByRole("button", { name: /^Remove / })
      .click();
    await expect(rows).toHaveCount(1);
  });
});

test.describe("the new controls as drawn", () => {
  for (const isDark of [false, true]) {
    const theme = isDark ? "dark" : "light";
    test(`framing, the hint, Undo and the recently applied list pass the accessibility checks (${theme} theme)`, async ({
      openApp,
    }, testInfo) => {
      const page = await openApp({ query: noAds, preferences: isDark ? { isDark: "1" } : {} });
      const first = freeWallpaperBefore(await newestWallpapers(page), "free");
      // A near-white picture makes the legibility hint appear, so that the checks below have it on
      // screen.
      await servePicture(page, first, await bandedPicture(400, 800, 245));
      await openPreviewAt(page, "lock", first.index);
      await expect(page.getByTestId("legibility-hint")).toBeVisible();
      await page.getByRole("button", { name: "Adjust framing" }).click();
      await expect(page.getByTestId("framing-bar")).toBeVisible();
      // From a keyboard: + zooms in, an arrow moves the picture.
      const picture = page.locator(".swiper-slide-active img[data-full-image]");
      await page.keyboard.press("+");
      await page.keyboard.press("ArrowLeft");
      await expect
        .poll(() => picture.evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a))
        .toBeCloseTo(1.1, 2);
      // The arrow moves the picture itself to the left, hence a negative shift.
      expect(await picture.evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).e)).toBeLessThan(
        0,
      );
      await expectNoSeriousViolations(page);
      await page.screenshot({ path: testInfo.outputPath(`lock-framing-${theme}.png`) });
      await page.getByRole("button", { name: "Done framing" }).click();
      await page.getByRole("button", { name: "Apply Both Screens" }).click();
      // Waits until the first apply has ended before the other button is pressed.
      await expect(page.getByTestId("apply-both-button")).toHaveAttribute("data-state", "success");
      // With force, Playwright does not wait for the button to be still and uncovered before
      // clicking.
      await page.getByTestId("apply-button").click({ force: true });
      await page.goBack();
      await openPreviewAt(page, "home", first.index + 1);
      await page.getByTestId("apply-button").click();
      await expect(page.getByRole("button", { name: "Undo" })).toBeVisible();
      // The notice has to finish its entrance first: a half-faded text would distort the contrast
      // check and the screenshot.
      await page
        .getByTestId("notice")
        .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      await expectNoSeriousViolations(page);
      await page.screenshot({ path: testInfo.outputPath(`home-undo-${theme}.png`) });
      await page.goBack();
      await openMenu(page);
      await page.getByTestId("menu-recently-applied").tap();
      await expect(page.getByTestId("applied-row")).toHaveCount(2);
      await expectNoSeriousViolations(page);
      // The theme in the file name tells the pictures of the two runs apart.
      await page.screenshot({ path: testInfo.outputPath(`recently-applied-${theme}.png`) });
    });
  }
});
