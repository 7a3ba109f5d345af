// Another catalogue server's valid but unusual answers, served whole by the catalogue server's
// fixture option: odd names, pictures of other formats and shapes, uneven pages, large ids.
import { readFile } from "node:fs/promises";
import type { Locator, Page } from "@playwright/test";
import sharp from "sharp";
import type { WallpaperItem } from "../src/data/wallpaperItem.ts";
import { expectNoSeriousViolations } from "./accessibility.ts";
import { animationsDone } from "./animations.ts";
import { app } from "./app.ts";
import { openHome, requestPaths, scrollTo, scrollToEnd } from "./browsing.ts";
import { watchFaults } from "./faultWatch.ts";
import { expect, test } from "./fixtures.ts";
import {
  longCategory,
  oddCatalogue,
  oddFacts,
  oddNames,
  oddPictures,
  pictureFiles,
  type WallpaperJson,
  wallpaper,
} from "./oddCatalogue.ts";
import { tapBubble } from "./viewerMenu.ts";
import { openViewer } from "./viewerSteps.ts";

/**
 * Passed to `openApp` by the tests below, so that no ad and no slide hint gets in the way of what
 * they measure and tap.
 */
const noAds = { adFill: "0" };
const noHint = { shouldItShowSlideTutorial: "false" };

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible. Throwing here names the locator at
 * fault, where a comparison with missing numbers would not.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`no box for ${locator}`);
  return found;
}

/**
 * Half a pixel of tolerance on each side absorbs fractional layout: with the outer edge at 200, an
 * inner edge at 200.4 is inside and one at 200.6 is not.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one that ends at x = 100
 * and one that begins there are clear of each other.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The box of what an element actually draws of its text (its line boxes), not its own box. */
function textBox(locator: Locator): Promise<Box> {
  // Everything is measured in one call, so no scroll or animation can fall between two readings. A
  // range around the contents gives rectangles for the drawn lines, and the result is the smallest
  // box around those that show. The element needs visible text: with no rectangle left the minimum
  // is Infinity and the result useless, which is why callers leave out blank names.
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    // Lines clamped away still have boxes below the clamp; the element's own overflow clips them.
    const own = element.getBoundingClientRect();
    // For an element that ends at 40 with lines starting at 0, 20 and 40, the third is dropped,
    // since 40 is not less than 40.
    const shown = rects.filter((r) => r.top < own.bottom);
    const left = Math.min(...shown.map((r) => r.left));
    const top = Math.min(...shown.map((r) => r.top));
    const right = Math.max(...shown.map((r) => r.right));
    // The last line shown may reach below the element's edge, where it is cut off, so the box is
    // cut there too.
    const bottom = Math.min(own.bottom, Math.max(...shown.map((r) => r.bottom)));
    return { x: left, y: top, width: right - left, height: bottom - top };
  });
}

/**
 * The newest grid's tile at a place in the list, scrolled into view: the grid draws only the rows
 * near the screen, so it is scrolled down until the tile's row is drawn.
 */
async function tileAt(page: Page, index: number): Promise<Locator> {
  const grid = page.getByTestId("recent-grid");
  const tile = grid.locator(`[data-testid="wallpaper-tile"][data-index="${index}"]`);
  // An undrawn tile has no element at all, so its count is the sign to scroll on. The search goes
  // downwards from where the grid stands, 300 pixels at a time, and gives up after 41 steps, about
  // 12,300 pixels, so that a wrong index fails with a clear message.
  for (let step = 0; (await tile.count()) === 0; step++) {
    if (step > 40) throw new Error(`tile ${index} never drawn`);
    await scrollTo(grid, (await grid.evaluate((element) => element.scrollTop)) + 300);
  }
  // A drawn row can still lie outside the visible part of the grid.
  await tile.scrollIntoViewIfNeeded();
  return tile;
}

for (const isDark of [false, true]) {
  test(`odd names and category names wrap or end in an ellipsis inside their tiles, headers and panel, as text (${isDark ? "dark" : "light"} theme)`, async ({
    page,
    openApp,
    catalogue,
  }) => {
    test.setTimeout(60_000);
    // Started before the app opens, so that errors during startup are recorded too. They are
    // compared with an empty list at the end.
    const watch = await watchFaults(page);
    const fixture = await oddCatalogue();
    // Category "4" gets a single wallpaper of its own, with a right-to-left name under a category
    // name full of markup. The one tile expected on that category's page further down is this one.
    const categoryWallpapers = [
      wallpaper("40", { image_name: oddNames.hebrew, category_name: oddNames.html }),
    ];
    // Set before the app opens, because the app asks for its lists as it starts. The spread keeps
    // the pages of the fixture's other categories.
    catalogue.setFixture({
      ...fixture,
      categoryPages: { ...fixture.categoryPages, "4": [categoryWallpapers] },
    });
    await openApp({ query: noAds, preferences: noHint });
    await openHome(page, catalogue);
    await app(page, (api, dark) => api.display.setDark(dark), isDark);
    await expect(page.locator("ion-app")).toHaveAttribute("data-theme", isDark ? "dark" : "light");

    // The loop relies on the newest list beginning with one wallpaper per odd name, in the order
    // of this object. A name's place here is therefore its index in the grid, which
    // `names.indexOf` uses again below.
    const names = Object.values(oddNames);
    for (const [index, name] of names.entries()) {
      const tile = await tileAt(page, index);
      const label = tile.locator(".wallpaper-tile-name");
      // The name is shown as the text it is: "<b>" and "&amp;" are letters, not markup.
      expect(await label.evaluate((element) => [element.textContent, element.children.length])).toEqual([
        name,
        0,
      ]);
      const tileBox = await box(tile);
      // A blank name draws no line that could be measured. Its tile is still compared with its
      // neighbour.
      if (name.trim() !== "") {
        const drawn = await textBox(label);
        expect(inside(drawn, tileBox), `${name}: its text stays inside the tile`).toBe(true);
        const badge = tile.getByTestId("lock-badge");
        // Not each tile need be locked, and without a badge there is nothing to keep clear of.
        if ((await badge.count()) > 0) {
          expect(overlaps(drawn, await box(badge)), `${name}: its text clears the lock badge`).toBe(false);
        }
      }
      // The grid has two columns, so an even index is paired with the next tile and an odd one
      // with the tile before: 4 with 5, 5 with 4. A name that stretched its tile would show as a
      // different size or top edge. Both tiles share a row, so fetching the second leaves the
      // first where it was measured.
      const neighbour = await box(await tileAt(page, index % 2 === 0 ? index + 1 : index - 1));
      expect([tileBox.width, tileBox.height, tileBox.y], `${name}: the tile keeps its row's size`).toEqual([
        neighbour.width,
        neighbour.height,
        neighbour.y,
      ]);
    }
    // Right-to-left names start at the tile's right edge.
    for (const name of [oddNames.arabic, oddNames.hebrew]) {
      const label = (await tileAt(page, names.indexOf(name))).locator(".wallpaper-tile-name");
      expect(await label.evaluate((element) => getComputedStyle(element).direction), name).toBe("rtl");
      const [drawn, own] = [await textBox(label), await box(label)];
      // The text should end 13 pixels inside the label's right edge, give or take less than 2. For
      // a label ending at 200 that point is 187, and text ending at 185.5 passes with a difference
      // of 1.5. Text starting from the left would leave a larger gap.
      expect(own.x + own.width - 13 - (drawn.x + drawn.width), name).toBeLessThan(2);
    }
    // The long name ends in an ellipsis after two lines; a blank name still names its tile.
    const long = (await tileAt(page, names.indexOf(oddNames.long))).locator(".wallpaper-tile-name");
    // More text than the box shows means that the clamp has cut something off.
    expect(await long.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    // With nothing in the name to read out, the tile is called "Wallpaper", followed by its
    // category.
    await expect(await tileAt(page, names.indexOf(oddNames.blank))).toHaveAccessibleName("Wallpaper, Foxes");
    await expectNoSeriousViolations(page);

    await page.getByTestId("bar-page-categories").tap();
    const categories = page.getByTestId("categories-screen").getByTestId("category-tile");
    await expect(categories).toHaveCount(4);
    for (let index = 0; index < 4; index++) {
      const tile = categories.nth(index);
      const text = tile.locator(".category-tile-name-text");
      // As with the wallpapers, a blank name has no line to measure.
      if ((await text.textContent())?.trim() === "") continue;
      expect(
        inside(await textBox(text), await box(tile.locator(".category-tile-picture"))),
        `category ${index}`,
      ).toBe(true);
    }
    // The accessible name keeps the letters as the server sent them, while the visible text
    // checked further down is in capitals.
    await expect(categories.nth(0)).toHaveAccessibleName(longCategory);
    await expect(categories.nth(2)).toHaveAccessibleName("Category");
    await expect(categories.nth(3).locator(".category-tile-name-text")).toHaveText(
      oddNames.html.toUpperCase(),
    );
    await expectNoSeriousViolations(page);

    // A category's header holds its name to three lines within the picture.
    await categories.nth(3).tap();
    // A locator is looked up anew on each use, so this one also serves the second category opened
    // below.
    const header = page.locator(".category-header-name");
    await expect(header).toHaveText(oddNames.html.toUpperCase());
    // Measured once the page has come in: text and picture are read one after the other.
    await animationsDone(page, "the category page coming in");
    expect(inside(await textBox(header), await box(page.locator(".category-header-picture")))).toBe(true);
    await expect(page.getByTestId("wallpaper-tile")).toHaveCount(1);
    await expectNoSeriousViolations(page);
    await page.getByTestId("back-button").tap();

    // A category the server answers with no wallpapers says so under its header, which holds
    // even a name of 170 letters to three lines.
    await categories.nth(0).tap();
    // An answer without wallpapers must end the loading: the message stands in the list's place,
    // and no loading box may remain beside it.
    await expect(page.getByTestId("category-empty")).toHaveText("No wallpapers here yet.");
    await expect(header).toHaveText(longCategory.toUpperCase());
    expect(await header.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    await animationsDone(page, "the category page coming in");
    expect(inside(await textBox(header), await box(page.locator(".category-header-picture")))).toBe(true);
    await expect(page.getByTestId("wallpaper-grid-loading")).toHaveCount(0);
    await expectNoSeriousViolations(page);
    await page.getByTestId("back-button").tap();

    // The information panel: the whole name as text, the facts and the tags still on screen.
    await page.getByTestId("bar-page-home").tap();
    // The viewer opens at the wallpaper with the longest name, the hardest case for the room left
    // to the facts and tags.
    await openViewer(page, { list: "recent", startIndex: names.indexOf(oddNames.long) });
    await page.getByRole("button", { name: "Wallpaper information" }).tap();
    const panel = page.getByTestId("viewer-panel");
    await expect(panel).toHaveClass(/open/);
    await animationsDone(page, "the information panel sliding up");
    await expect(panel.locator(".viewer-panel-name")).toHaveText(oddNames.long);
    // The screen as a box, so that `inside` can be used on it. Without a known viewport it is 0 by
    // 0 and the checks below fail.
    const viewport = { x: 0, y: 0, ...(page.viewportSize() ?? { width: 0, height: 0 }) };
    // These lie below the name in the panel. A name that took too much height would push them off
    // the screen.
    for (const part of [".viewer-panel-facts", ".viewer-panel-tags-heading", ".viewer-tag"]) {
      expect(inside(await box(panel.locator(part).first()), viewport), part).toBe(true);
    }
    // Long sizes, resolutions and tags stay inside their boxes, as the server worded them.
    const facts = panel.locator(".viewer-panel-fact");
    // The facts are found by place: the size first, the resolution second.
    for (const [index, text] of [oddFacts.image_size, oddFacts.image_resolution].entries()) {
      const fact = facts.nth(index);
      const value = fact.locator("span[dir=auto]");
      await expect(value).toHaveText(text);
      expect(inside(await textBox(value), await box(fact)), text).toBe(true);
    }
    // The second tag, matching the second part of the comma-separated list compared below.
    const longTag = panel.locator(".viewer-tag").nth(1);
    // A chip holds the first 64 characters of a tag.
    await expect(longTag).toHaveText((oddFacts.tags.split(",")[1] ?? "").slice(0, 64));
    expect(inside(await box(longTag), await box(panel.getByTestId("viewer-tags")))).toBe(true);
    await expectNoSeriousViolations(page);
    expect(watch.consoleErrors).toEqual([]);
  });
}

test("the rewarded flag locks only when it is exactly 1, in each form a server may send it", async ({
  page,
  openApp,
  catalogue,
}) => {
  // Pairs of the value sent and whether it locks. "01" and " 1" both become 1 when converted to a
  // number, so they tell an exact comparison of text from a numeric one. In JSON null is written
  // out and an undefined property is left out, so both the empty and the absent field are tried.
  const forms: [string | null | undefined, boolean][] = [
    ["1", true],
    ["0", false],
    ["", false],
    [null, false],
    [undefined, false],
    ["true", false],
    ["01", false],
    [" 1", false],
  ];
  // The list keeps the order of `forms`, so a tile's index leads back to the value that was sent
  // for it.
  const list = forms.map(([rewarded], i) => wallpaper(String(i + 1), { rewarded }));
  catalogue.setFixture({
    pages: { get_recent: [list], get_featured: [list], get_popular: [list] },
    pictures: await oddPictures(),
  });
  await openApp({ query: noAds, preferences: noHint });
  await openHome(page, catalogue);
  const tiles = page.getByTestId("recent-grid").getByTestId("wallpaper-tile");
  // Waiting for the full number first matters for the unlocked cases: a tile not yet drawn has no
  // badge either and would pass.
  await expect(tiles).toHaveCount(forms.length);
  for (const [index, [rewarded, locked]] of forms.entries()) {
    await expect(tiles.nth(index).getByTestId("lock-badge"), String(rewarded)).toHaveCount(locked ? 1 : 0);
  }
  // The viewer agrees with the tiles: the first is gated, the "01" one is free to download.
  await openViewer(page, { list: "recent", startIndex: 0 });
  await expect(page.getByTestId("viewer-lock-badge")).toHaveCount(1);
  await page.goBack();
  await openViewer(page, { list: "recent", startIndex: 6 });
  await expect(page.getByTestId("viewer-lock-badge")).toHaveCount(0);
});

test("pictures in PNG, WebP and GIF, very tall, very wide, 1x1 and 4000x6000, under names with blanks, escapes and other scripts", async ({
  page,
  openApp,
  catalogue,
}) => {
  test.setTimeout(60_000);
  const watch = await watchFaults(page);
  catalogue.setFixture(await oddCatalogue());
  // The listener is in place before the app opens, so the thumbnails of the first screen are
  // recorded as well.
  const asked: string[] = [];
  page.on("request", (request) => {
    if (request.url().startsWith(`${catalogue.origin}/upload/`)) asked.push(request.url());
  });
  await openApp({ query: noAds, preferences: noHint });
  await openHome(page, catalogue);
  // The items are read from the app to find each picture's place by its file name, so the checks
  // do not depend on the order of the fixture.
  const items = await app(page, (api) => api.lists.recent.items());
  // The natural width and height of each file. They are compared with what the browser decoded, so
  // a thumbnail replaced by some other picture would be noticed.
  const sizes: Record<string, [number, number]> = {
    [pictureFiles.png]: [1080, 1920],
    [pictureFiles.webp]: [1080, 1920],
    [pictureFiles.gif]: [540, 960],
    [pictureFiles.tall]: [300, 3000],
    [pictureFiles.wide]: [3000, 300],
    [pictureFiles.tiny]: [1, 1],
    [pictureFiles.large]: [4000, 6000],
  };
  for (const [file, [width, height]] of Object.entries(sizes)) {
    const index = items.findIndex((item) => item.url === file);
    const tile = await tileAt(page, index);
    const image = tile.locator("img");
    // Awaited first, because an image has a natural width of 0 until it is loaded.
    await expect(image, file).toHaveClass(/loaded/);
    // The thumbnail fills the tile, cropped rather than stretched.
    expect(
      await image.evaluate((element: HTMLImageElement) => [
        element.naturalWidth,
        element.naturalHeight,
        getComputedStyle(element).objectFit,
      ]),
      file,
    ).toEqual([width, height, "cover"]);
    // Asked for under the name encoded once: the server knows only the name itself.
    expect(asked, file).toContain(`${catalogue.origin}/upload/thumbs/${encodeURIComponent(file)}`);
  }

  for (const file of Object.keys(sizes)) {
    // The picture's index is looked up again here, as the viewer opens by place in the list and
    // not by file name.
    const index = items.findIndex((item) => item.url === file);
    await openViewer(page, { list: "recent", startIndex: index });
    // The viewer can hold neighbouring slides too, so the search is limited to the active one.
    const full = page.locator(".swiper-slide-active img[data-full-image]");
    // The whole picture, at its own proportions, as large as the page allows: a picture of few
    // pixels (1 x 1) is drawn as large as any other.
    const shape = await full.evaluate((element: HTMLImageElement) => {
      // Drawn box, page and natural size are read in one call, so that movement of the page cannot
      // come between them.
      const drawn = element.getBoundingClientRect();
      const page = (element.closest(".viewer-page") as HTMLElement).getBoundingClientRect();
      // The scale at which the whole picture just fits, which may be above 1. On a page of 400 x
      // 800, a 1 x 1 picture has min(400, 800) = 400 and becomes 400 x 400. One of 4000 x 6000 has
      // min(0.1, 0.133) = 0.1 and becomes 400 x 600. One of 300 x 3000 is held by the height and
      // becomes 80 x 800.
      const scale = Math.min(page.width / element.naturalWidth, page.height / element.naturalHeight);
      return {
        natural: element.naturalWidth / element.naturalHeight,
        drawn: drawn.width / drawn.height,
        fits: drawn.width <= page.width + 0.5 && drawn.height <= page.height + 0.5,
        size: [Math.round(drawn.width), Math.round(drawn.height)],
        largest: [Math.round(element.naturalWidth * scale), Math.round(element.naturalHeight * scale)],
      };
    });
    expect(shape.fits, file).toBe(true);
    // A relative difference of up to 5 percent allows for fractions of a pixel, which weigh more
    // on a very narrow picture. The exact size is compared in the next line, after rounding.
    expect(Math.abs(shape.drawn / shape.natural - 1), file).toBeLessThan(0.05);
    expect(shape.size, file).toEqual(shape.largest);
    // The viewer loads the full file, beside the thumbnail checked above. Encoding turns a percent
    // sign in the name into "%25", so a name passed on unencoded, or encoded twice, gives another
    // address and is not found here.
    expect(asked, file).toContain(`${catalogue.origin}/upload/${encodeURIComponent(file)}`);
    await page.goBack();
    // The viewer must be gone before the next one opens, or the locators could still meet the old
    // one.
    await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
  }

  // A download keeps the file's own name, letters of other scripts included.
  for (const [file, saved] of [
    [pictureFiles.gif, "лиса-ثعلب.gif"],
    [pictureFiles.webp, "owl_20nest.webp"],
  ]) {
    // Reopened for each file, since the download is of the wallpaper on display.
    await openViewer(page, { list: "recent", startIndex: items.findIndex((item) => item.url === file) });
    // The wait begins before the tap and is not awaited yet, so a download that starts at once is
    // not missed.
    const download = page.waitForEvent("download");
    await tapBubble(page, "Download");
    expect((await download).suggestedFilename(), file).toBe(saved);
    const notice = page.getByTestId("notice");
    await expect(notice).toContainText("Download Complete");
    // A long category name in its message ends in an ellipsis inside the notice.
    const message = notice.locator(".app-notice-message");
    // The text is measured as drawn, so a message that ran out of the notice would be caught even
    // if its element did not.
    expect(inside(await textBox(message), await box(notice)), file).toBe(true);
    // Keeps the message from making the notice tall instead of being cut short.
    expect((await box(notice)).height, file).toBeLessThan(140);
    await page.goBack();
    await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
  }
  expect(watch.consoleErrors).toEqual([]);
});

test("uneven pages: the same wallpaper on two pages, large ids out of order, a full page then an empty one, a short category page", async ({
  page,
  openApp,
  catalogue,
}) => {
  test.setTimeout(60_000);
  // Collects console errors over the whole test, so a repeated id or an empty page that makes the
  // app complain fails it at the end.
  const watch = await watchFaults(page);
  // Shorthand for a wallpaper with a given id and a numbered picture: `plain("3", 101)` uses
  // "plain-101.jpg".
  const plain = (id: string, picture: number) => wallpaper(id, { image_upload: `plain-${picture}.jpg` });
  // Thirty ids in falling order, from 4,323,967,383 down to 4,294,967,296, which is 2^32. None
  // fits into 32 bits.
  const first = Array.from({ length: 30 }, (_, i) =>
    plain(String(4_294_967_296 + (29 - i) * 1_000_003), i + 1),
  );
  // Repeats the first three wallpapers and adds one whose id is 2^53 - 1, the largest integer up
  // to which a double holds each integer exactly. With four entries this page is shorter than the
  // thirty before it.
  const second = [...first.slice(0, 3), plain("9007199254740991", 40)];
  // Ids from 900 down to 407 in steps of 17, so neither the step nor the direction is the usual
  // one.
  const full = Array.from({ length: 30 }, (_, i) => plain(String(900 - i * 17), 60 + i));
  // The leading zeros of "0012" are part of the id, as those of category "0042" are. Reading
  // either as a number would lose them.
  const short = [plain("0012", 100), plain("3", 101)];
  catalogue.setFixture({
    pages: { get_recent: [first, second], get_featured: [first], get_popular: [first] },
    categories: [
      { category_id: "0042", category_name: "Short", category_image: "cover.png" },
      { category_id: "7", category_name: "Exactly thirty", category_image: "cover.png" },
    ],
    categoryPages: { "0042": [short], "7": [full, []] },
    pictures: await oddPictures(),
  });
  await openApp({ query: noAds, preferences: noHint });
  await openHome(page, catalogue);
  const grid = page.getByTestId("recent-grid");
  const length = () => app(page, (api) => api.lists.recent.length());

  // The repeated wallpapers come again, in the server's order, each opening as itself.
  await scrollToEnd(grid);
  // 30 from the first page and 4 from the second: the three repeats are counted again.
  await expect.poll(length).toBe(34);
  const ids = await app(page, (api) => api.lists.recent.items().map((item) => item.id));
  // Compares the ids as text and in sequence, so sorting, dropping repeats or rounding a large id
  // would each fail here.
  expect(ids).toEqual([...first, ...second].map((item) => item.image_id));
  // Index 31 is the second entry of the second page (31 - 30 = 1), which repeats `first[1]`.
  await expect(await tileAt(page, 31)).toHaveAccessibleName(`${first[1]?.image_name}, Foxes`);
  await openViewer(page, { list: "recent", startIndex: 31 });
  // The slide counts from one, so index 31 is read out as 32. A lookup by id would have led to the
  // earlier copy, number 2.
  await expect(page.locator(".swiper-slide-active [aria-roledescription=slide]")).toHaveAccessibleName(
    `${first[1]?.image_name}, Foxes, 32 of 34`,
  );
  await page.goBack();
  await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);

  // A category's id goes as it came ("0042"), and its short first page is all there is.
  await page.getByTestId("bar-page-categories").tap();
  const categories = page.getByTestId("categories-screen").getByTestId("category-tile");
  await categories.nth(0).tap();
  await expect(page.getByTestId("wallpaper-tile")).toHaveCount(2);
  // The whole list of requests is compared: one request with both zeros of the id in place, and no
  // second page asked for after two wallpapers.
  expect(requestPaths(catalogue, "get_category_detail")).toEqual([
    "/api/api.php?action=get_category_detail&id=0042&offset=0",
  ]);
  await page.getByTestId("back-button").tap();

  // Exactly thirty, then an empty page at the end: the thirty stay, nothing breaks.
  await categories.nth(1).tap();
  const screen = page.getByTestId("category-wallpapers-screen");
  // All thirty are in before the scroll, which is what makes the list ask for the next page.
  await expect.poll(() => app(page, (api) => api.lists.category.length())).toBe(30);
  await scrollToEnd(screen.locator(".fm-scroll"));
  // A full page leaves open whether more will come, so the app must ask again, from offset 30.
  await expect
    .poll(() => requestPaths(catalogue, "get_category_detail"))
    .toContain("/api/api.php?action=get_category_detail&id=7&offset=30");
  // The request seen above may still be unanswered. Waiting for this status makes sure that the
  // empty page has been taken in before the length is checked.
  await expect.poll(() => app(page, (api) => api.lists.category.status())).toBe("ended");
  expect(await app(page, (api) => api.lists.category.length())).toBe(30);
  await expect(screen.getByRole("button", { name: /, Foxes$/ }).first()).toBeVisible();
  expect(watch.consoleErrors).toEqual([]);
});

test("a favourite of odd data comes back from the database exactly as the server sent it", async ({
  page,
  openApp,
  catalogue,
}) => {
  // Each field holds something that tidying up would change: markup and quotes in the name, a
  // comma in the size, empty and padded tags, and a rewarded value other than "0" or "1". The
  // comparison at the end would show any such change.
  const odd: WallpaperJson = wallpaper("9007199254740991", {
    image_name: `${oddNames.html} ${oddNames.quotes} ${oddNames.combining}`,
    image_upload: pictureFiles.gif,
    image_size: "1,5 Mo",
    image_resolution: "4000 × 6000",
    category_name: oddNames.arabic,
    tags: ",, fox;owl|cat ,<i>tag</i>,",
    rewarded: "true",
  });
  const plain = wallpaper("1");
  catalogue.setFixture({
    pages: { get_recent: [[odd, plain]], get_featured: [[plain]], get_popular: [[plain]] },
    pictures: await oddPictures(),
  });
  await openApp({ query: noAds, preferences: noHint });
  await openHome(page, catalogue);
  await openViewer(page, { list: "recent", startIndex: 0 });
  // The label has to be written the way the app spells it, as the bubble is found by this text.
  await tapBubble(page, "Favouite");
  // The notice is awaited before the reload, which could otherwise cut the saving short.
  await expect(page.getByTestId("notice")).toContainText("Favourite Added!");

  // The reload discards the lists held in memory, so what is read afterwards has been through the
  // database.
  await page.reload();
  await expect(page.getByTestId("home-shell")).toBeVisible();
  const stored = await app(page, async (api) => {
    // The favourites are loaded explicitly, since their page has not been opened yet.
    await api.favourites.load();
    return api.lists.favourites.items();
  });
  // The same values under the app's own field names. `?? undefined` turns a null of the server's
  // form into an absent value, which is how the app's type expresses it.
  const expected: WallpaperItem = {
    id: "9007199254740991",
    url: odd.image_upload ?? undefined,
    imageName: odd.image_name ?? undefined,
    imageSize: odd.image_size ?? undefined,
    imageResolution: odd.image_resolution ?? undefined,
    categoryName: odd.category_name ?? undefined,
    tags: odd.tags ?? undefined,
    rewarded: odd.rewarded ?? undefined,
  };
  // An array of one also shows that the plain wallpaper beside it was not saved.
  expect(stored).toEqual([expected]);
  await page.getByTestId("bar-page-favourites").tap();
  const favourite = page.getByTestId("favourites-screen").locator("img").first();
  await expect(favourite).toHaveAttribute("alt", expected.imageName ?? "");
  await expect(favourite).toHaveClass(/loaded/);
});

test("favourites of ids past what a double holds keep every digit: saved by the heart, listed after a reload, removed", async ({
  page,
  openApp,
  catalogue,
}) => {
  test.setTimeout(60_000);
  const watch = await watchFaults(page);
  // 2^53 + 1, which a double would round to 2^53, and 20 digits, past any 64-bit integer.
  const ids = ["9007199254740993", "98765432109876543210"];
  // Typed as possibly undefined when taken from the array, hence the `?.` on both further down.
  const [past, twenty] = ids.map((id, i) => wallpaper(id, { image_upload: `plain-${i + 1}.jpg` }));
  catalogue.setFixture({
    pages: { get_recent: [[past, twenty, wallpaper("1")]], get_featured: [[past]], get_popular: [[past]] },
    pictures: await oddPictures(),
  });
  await openApp({ query: noAds, preferences: noHint });
  await openHome(page, catalogue);
  // Saved one after the other in the order of `ids`; the favourites are expected in that same
  // order below.
  for (const startIndex of [0, 1]) {
    await openViewer(page, { list: "recent", startIndex });
    await tapBubble(page, "Favouite");
    await expect(page.getByTestId("notice")).toContainText("Favourite Added!");
    await page.goBack();
    await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
  }
  // Opening the viewer reports a view, so the ids must keep their digits in the addresses too: one
  // request per opening, with no repeats.
  expect(requestPaths(catalogue, "view_count")).toEqual(
    ids.map((id) => `/api/api.php?action=view_count&id=${id}`),
  );

  await page.reload();
  await expect(page.getByTestId("home-shell")).toBeVisible();
  await page.getByTestId("bar-page-favourites").tap();
  const favourites = page.getByTestId("favourites-screen");
  await expect(favourites.getByTestId("wallpaper-tile")).toHaveCount(2);
  // Compared as strings. As numbers, the first id would come back as 9007199254740992.
  expect(await app(page, (api) => api.lists.favourites.ids())).toEqual(ids);

  // Opened from the favourites, the heart is filled, and a tap removes that wallpaper's row.
  await favourites.getByRole("button", { name: `${past?.image_name}, Foxes` }).tap();
  // Here the menu is worked step by step instead of with `tapBubble`, because the heart's state
  // has to be read between opening the menu and tapping.
  await expect(page.locator(".swiper-slide-active img[data-full-image].loaded")).toBeVisible();
  await animationsDone(page, "the viewer's entrance");
  await page.getByTestId("viewer-menu-button").tap();
  const heart = page.getByTestId("viewer-bubbles").getByRole("button", { name: "Favouite", exact: true });
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  // The bubbles move as they come out, so the tap waits until the heart has reached its place.
  await animationsDone(page, "the bubbles coming out");
  await heart.tap();
  await expect(page.getByTestId("notice")).toContainText("Favourite Removed!");
  await page.goBack();
  await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
  // The list beneath has to follow the removal by itself: it is not reloaded before this check.
  await expect(favourites.getByTestId("wallpaper-tile")).toHaveCount(1);
  // The right row has gone and the other still has its 20 digits. A lookup by rounded number could
  // have removed the wrong one.
  expect(await app(page, (api) => api.lists.favourites.ids())).toEqual([twenty?.image_id]);
  expect(watch.consoleErrors).toEqual([]);
});

test("a picture of a few pixels fills the previews and the editor's stage as any picture does", async ({
  page,
  openApp,
  catalogue,
}) => {
  test.setTimeout(60_000);
  const watch = await watchFaults(page);
  // The 1 x 1 picture is the only wallpaper in the lists, so the previews and the editor cannot be
  // showing another.
  const tiny = wallpaper("1", { image_upload: pictureFiles.tiny });
  catalogue.setFixture({
    pages: { get_recent: [[tiny]], get_featured: [[tiny]], get_popular: [[tiny]] },
    pictures: await oddPictures(),
  });
  await openApp({ query: noAds, preferences: noHint });
  await openHome(page, catalogue);
  await openViewer(page, { list: "recent", startIndex: 0 });

  // The previews show the picture at fill, cropped to the screen.
  for (const [screen, bubble] of [
    ["home", "Apply Home Screen"],
    ["lock", "Apply Lock Screen"],
  ] as const) {
    // Both previews are opened from the viewer, and going back returns to it, ready for the next
    // bubble.
    await tapBubble(page, bubble);
    const preview = page.getByTestId(`${screen}-preview`);
    const full = preview.locator(".swiper-slide-active img[data-full-image].loaded");
    await expect(full).toBeVisible();
    // Both boxes read in one go, so that the preview's entrance moves neither between the two.
    const [drawn, frame] = await full.evaluate((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      const picture = (element.closest(".preview-picture") as HTMLElement).getBoundingClientRect();
      return [
        { x, y, width, height },
        { x: picture.x, y: picture.y, width: picture.width, height: picture.height },
      ];
    });
    // The image element must cover its frame exactly, without tolerance. At its natural size it
    // would measure a single pixel.
    expect(drawn, screen).toEqual(frame);
    await page.goBack();
    await expect(preview).toHaveCount(0);
  }

  // The editor shows the whole picture as large as its stage allows.
  await tapBubble(page, "Edit Wallpaper");
  const stage = page.getByTestId("editor-stage");
  const picture = stage.getByRole("img", { name: tiny.image_name ?? "" });
  await expect(picture).toBeVisible();
  await animationsDone(page, "the editor coming in");
  // A square picture: as wide or as high as the stage, whichever is shorter.
  const stageBox = await box(stage);
  // For a stage of 412 x 600, the picture should be 412 x 412.
  const side = Math.round(Math.min(stageBox.width, stageBox.height));
  // Polled, because the picture may reach its final size a little after the editor has come in.
  await expect
    .poll(async () => {
      const drawn = await box(picture);
      return [Math.round(drawn.width), Math.round(drawn.height)];
    })
    .toEqual([side, side]);
  expect(watch.consoleErrors).toEqual([]);
});

/** The RGB values of a picture's pixels, row by row, and its size. */
async function pixelsOf(
  bytes: Buffer,
): Promise<{ width: number; height: number; at(x: number, y: number): number[] }> {
  // Dropping the alpha channel leaves three bytes per pixel, which the offsets below rely on. The
  // size is taken from the decoded data, so it is that of the file itself.
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    // In a picture 3 wide, the pixel (1, 2) is number 2 * 3 + 1 = 7 and its values are bytes 21 to
    // 23. A place beyond the last row gives an empty array, which the callers read as 0.
    at: (x, y) => [...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3)],
  };
}

for (const theme of ["light", "dark"] as const) {
  test(`a picture of a few pixels, enlarged to fill the editor, keeps its colour to its edges and is saved as it is (${theme})`, async ({
    page,
    openApp,
    catalogue,
  }) => {
    test.setTimeout(60_000);
    // 3 x 4 pixels of one colour: any band at an edge is a change of colour inside the picture.
    const colour = [220, 40, 40];
    // 3 x 4 pixels with three bytes each, 36 bytes, filled pixel by pixel below.
    const raw = Buffer.alloc(3 * 4 * 3);
    for (let pixel = 0; pixel < 12; pixel++) raw.set(colour, pixel * 3);
    // Raw bytes carry no size or layout, so sharp is told both. PNG is lossless and keeps the
    // colour exactly.
    const body = await sharp(raw, { raw: { width: 3, height: 4, channels: 3 } })
      .png()
      .toBuffer();
    const few = wallpaper("1", { image_upload: "few.png" });
    // Thumbnail and full picture are the same bytes, so the colour on screen is right whichever of
    // the two is drawn.
    catalogue.setFixture({
      pages: { get_recent: [[few]], get_featured: [[few]], get_popular: [[few]] },
      pictures: { "few.png": { type: "image/png", body }, "thumbs/few.png": { type: "image/png", body } },
    });
    // The theme is set as a stored preference, so the editor is in it from the start.
    await openApp({ query: noAds, preferences: { ...noHint, ...(theme === "dark" ? { isDark: "1" } : {}) } });
    await openHome(page, catalogue);
    await openViewer(page, { list: "recent", startIndex: 0 });
    await tapBubble(page, "Edit Wallpaper");
    const editor = page.getByTestId("editor");
    const picture = page.getByTestId("editor-stage").getByRole("img", { name: few.image_name ?? "" });
    await expect(picture).toBeVisible();
    await animationsDone(page, "the editor coming in");
    // This box is also the clip of the screenshot, so it is read after the entrance has ended.
    const drawn = await box(picture);
    // The 3-pixel picture is enlarged to a width of 412. This makes sure that the samples below
    // are taken from an enlarged picture, where bands at the edges could appear.
    expect(Math.round(drawn.width)).toBe(412);

    // Inside the picture's box, three pixels in from each edge (past the crop frame's line), at a
    // sixth of the way along (clear of its grid lines): the picture's own colour everywhere.
    const shown = await pixelsOf(await page.screenshot({ clip: drawn }));
    // Eight points, keyed by a description that ends up in the failure message.
    const samples: Record<string, [number, number]> = {};
    for (const along of [1 / 6, 5 / 6]) {
      // Worked out from the screenshot's own size, so it holds for other pixel densities. For a
      // width of 412 the two places are 69 and 343.
      const x = Math.round(shown.width * along);
      const y = Math.round(shown.height * along);
      samples[`left at ${y}`] = [3, y];
      // The last column is `width - 1`, so this is three pixels in from the right, the mirror of 3
      // on the left.
      samples[`right at ${y}`] = [shown.width - 4, y];
      samples[`top at ${x}`] = [x, 3];
      samples[`bottom at ${x}`] = [x, shown.height - 4];
    }
    // A point passes if red, green and blue each lie within 3 of the picture's colour, which
    // leaves room for rounding when the picture is scaled and drawn.
    for (const [where, [x, y]] of Object.entries(samples)) {
      const seen = shown.at(x, y);
      for (const [channel, value] of colour.entries())
        expect(Math.abs((seen[channel] ?? 0) - value), `${where}: ${seen}`).toBeLessThanOrEqual(3);
    }

    // The saved picture is the picture's own 3 x 4 pixels, its colour to the edges.
    const saved = page.waitForEvent("download");
    await editor.getByTestId("editor-save").tap();
    // `path` waits for the download to finish, so the file is complete when it is read.
    const file = await pixelsOf(await readFile(await (await saved).path()));
    // The save must give the picture's own size, not the 412 pixels it was enlarged to on screen.
    expect([file.width, file.height]).toEqual([3, 4]);
    // With 12 pixels, each one can be checked, the outermost included.
    for (let y = 0; y < 4; y++)
      for (let x = 0; x < 3; x++)
        for (const [channel, value] of colour.entries())
          expect(Math.abs((file.at(x, y)[channel] ?? 0) - value), `saved (${x}, ${y})`).toBeLessThanOrEqual(
            3,
          );
  });
}
