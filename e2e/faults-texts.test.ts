/*
 * Feeds awkward texts through the running app in three ways: typed searches, tag and name fields
 * of a wallpaper, and picture file names. Each test starts its fault watch before opening the app
 * and ends by expecting no console errors. The searches are checked against the requests the
 * catalogue recorded. The other two tests swap edited records into the recent list inside the
 * page, then judge the tiles, the viewer's chips or the addresses the browser asked for.
 */
import type { Page } from "@playwright/test";
import { app } from "./app.ts";
import { openHome, requestPaths } from "./browsing.ts";
import { watchFaults } from "./faultWatch.ts";
import { expect, test } from "./fixtures.ts";
import { routeRequests } from "./routes.ts";
import { settleViewer } from "./viewerSteps.ts";

/**
 * The last text is 199 times x and then a y, 200 characters in all, so a cut of even one character
 * loses the y and shows up.
 */
const searchTexts = [
  "fox and tail",
  "Salt && Pepper",
  "a=b&offset=90",
  "#wild",
  "100% owl",
  "why? because",
  "a+b+c",
  "лиса 狐狸 θηρίο",
  "🦊🐺🦉",
  `${"x".repeat(199)}y`,
];

async function search(page: Page, text: string): Promise<void> {
  const input = page.getByTestId("search-input");
  await input.fill(text);
  await input.press("Enter");
}

test("search texts with blanks, &, =, #, %, ?, +, other scripts, emoji and 200 characters go as one value and come back unchanged", async ({
  page,
  openApp,
  catalogue,
}) => {
  const watch = await watchFaults(page);
  await openApp({ query: { adFill: "0" } });
  await openHome(page, catalogue);
  await page.getByTestId("bar-page-discover").tap();
  await expect(page.getByTestId("discover-screen")).toBeVisible();
  for (const text of searchTexts) {
    // Drops the requests of earlier rounds, so that what is read below belongs to this text alone.
    catalogue.clearRequests();
    await search(page, text);
    const results = page.getByTestId("search-results-screen");
    await expect(results.getByTestId("search-no-result"), text).toHaveText(`'${text}' No result Found.`);
    const [path, ...more] = requestPaths(catalogue, "get_search");
    expect(more, text).toEqual([]);
    // Parsing decodes a bare + as a blank, so "a+b+c" comes back intact only if it was sent as
    // %2B. An unescaped "a=b&offset=90" would add a third key, offset. Without any request the
    // query is empty and the key check fails.
    const query = new URLSearchParams(path?.slice(path.indexOf("?") + 1));
    // One search value, exactly the text; nothing of it spilled into other parameters.
    expect([...query.keys()], text).toEqual(["action", "search"]);
    expect(query.get("search"), text).toBe(text);
    await results.getByTestId("back-button").tap();
    // The old results must be gone before the next round, or its locator could match them.
    await expect(results).toHaveCount(0);
  }
  expect(watch.consoleErrors).toEqual([]);
});

test("tags with empty entries give empty chips, and a name of 300 characters keeps its tile's size", async ({
  page,
  openApp,
  catalogue,
}) => {
  const watch = await watchFaults(page);
  await openApp({ query: { adFill: "0" }, preferences: { shouldItShowSlideTutorial: "false" } });
  await openHome(page, catalogue);
  // The phrase has 27 characters: 11 times 27 is 297, and "end" makes 300, so the slice cuts
  // nothing.
  const longName = `${"A very long wallpaper name ".repeat(11)}end`.slice(0, 300);
  expect(longName).toHaveLength(300);
  await app(
    page,
    (api, name) => {
      const [first, ...rest] = api.lists.recent.items();
      if (!first) throw new Error("no wallpapers");
      // Split at the commas this gives five entries, four of them empty and one " fox" with its
      // blank kept, hence two different chips.
      api.lists.recent.replace([{ ...first, tags: ",, fox,,", imageName: name }, ...rest]);
    },
    longName,
  );
  const tiles = page.getByTestId("recent-grid").getByTestId("wallpaper-tile");
  await expect(tiles.first()).toContainText("A very long wallpaper name");
  const [long, plain] = await Promise.all([tiles.nth(0).boundingBox(), tiles.nth(1).boundingBox()]);
  // Without this check two missing boxes would compare as equal below, undefined against
  // undefined.
  expect(long && plain).toBeTruthy();
  expect([long?.width, long?.height]).toEqual([plain?.width, plain?.height]);
  expect(long?.y).toBe(plain?.y);

  await tiles.first().tap();
  await settleViewer(page);
  await page.getByRole("button", { name: "Wallpaper information" }).tap();
  const chips = page.getByTestId("viewer-tags").getByRole("button");
  // Repeated tags (the empty ones too) give one chip each.
  await expect(chips).toHaveCount(2);
  expect(await chips.evaluateAll((buttons) => buttons.map((button) => button.textContent))).toEqual([
    "",
    " fox",
  ]);
  await expect(chips.first()).toHaveAccessibleName("Empty tag");
  expect(watch.consoleErrors).toEqual([]);
});

test("file names with a blank, a # or other scripts reach the server as that file", async ({
  page,
  openApp,
  catalogue,
}) => {
  const watch = await watchFaults(page);
  // Pictures under such names, served for the test by routing to a real picture of the catalogue.
  const names = ["snow owl 03.jpg", "fox #1.jpg", "лиса-狐狸.jpg", "50% fox?.jpg"];
  const asked: string[] = [];
  // Set up before the app opens, so that no thumbnail request gets past the route.
  await routeRequests(
    page.context(),
    `${catalogue.origin}/upload/thumbs/**`,
    "the thumbnails",
    async (route) => {
      // The address as the browser sent it, path and query, without its origin.
      asked.push(route.request().url().slice(`${catalogue.origin}/upload/thumbs/`.length));
      // Every thumbnail gets this one picture, so a tile loads whatever name it asked for; the
      // names are judged by the recorded addresses.
      const picture = await route.fetch({ url: `${catalogue.origin}/upload/thumbs/snow%20owl%2003.jpg` });
      await route.fulfill({ response: picture });
    },
  );
  await openApp({ query: { adFill: "0" } });
  await openHome(page, catalogue);
  await app(
    page,
    (api, files) => {
      const list = api.lists.recent.items();
      const sample = list.slice(0, files.length);
      api.lists.recent.replace([
        ...sample.map((item, i) => ({ ...item, url: files[i] })),
        ...list.slice(files.length),
      ]);
    },
    names,
  );
  const tiles = page.getByTestId("recent-grid").getByTestId("wallpaper-tile");
  // A loaded image means its request has been recorded, so the address check below need not wait.
  for (let i = 0; i < names.length; i++) {
    await expect(tiles.nth(i).locator("img"), names[i]).toHaveClass(/loaded/);
  }
  // Each as one path segment: the browser's own escapes for the blank and the other scripts, and
  // "#", "%" and "?" escaped so that they stay part of the name.
  for (const name of names) expect(asked, name).toContain(encodeURIComponent(name));
  expect(watch.consoleErrors).toEqual([]);
});
