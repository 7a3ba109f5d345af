import type { Page } from "@playwright/test";
import type { FaultRule } from "../tools/catalogue-server/server.ts";
import { app } from "./app.ts";
import { answersIn, openHome, recentScroller, requestPaths, scrollTo, scrollToEnd } from "./browsing.ts";
import { failureLines, watchFaults } from "./faultWatch.ts";
import { expect, test } from "./fixtures.ts";

const recentIds = (page: Page) => app(page, (api) => api.lists.recent.ids());

/** Scrolls the newest grid away from its end and back, as the next scroll to the end does. */
async function scrollToEndAgain(page: Page): Promise<void> {
  await scrollTo(recentScroller(page), 0);
  await scrollToEnd(recentScroller(page));
}

const brokenPages: { name: string; rule: FaultRule }[] = [
  { name: "status 500", rule: { kind: "status", status: 500 } },
  { name: "a 404", rule: { kind: "missing" } },
  { name: "an HTML page with status 200", rule: { kind: "html" } },
  { name: "a truncated body", rule: { kind: "truncated" } },
  { name: "bytes that are not text", rule: { kind: "corrupt" } },
  { name: "a value of the wrong JSON type", rule: { kind: "wrongType" } },
  { name: "an element that is not an object", rule: { kind: "notObject" } },
  { name: "an answer of 5 MB", rule: { kind: "huge" } },
  { name: "a dropped connection", rule: { kind: "drop", times: Number.POSITIVE_INFINITY } },
];

test.describe("scrolling the newest grid into a broken page", () => {
  for (const { name, rule } of brokenPages) {
    test(`${name}: the grid keeps its 30, one line is logged, and the next scroll asks again`, async ({
      page,
      openApp,
      catalogue,
      logs,
    }) => {
      const watch = await watchFaults(page);
      await openApp({ query: { adFill: "0" } });
      await openHome(page, catalogue);
      const first = await recentIds(page);
      catalogue.addFault({ ...rule, action: "get_recent" });
      await scrollToEnd(recentScroller(page));
      const address = `${catalogue.origin}/api/api.php?action=get_recent&offset=30`;
      await expect.poll(() => failureLines(logs, address)).toHaveLength(1);
      expect(await recentIds(page)).toEqual(first);
      await expect(page.getByTestId("recent-grid").getByTestId("wallpaper-tile").first()).toBeVisible();

      catalogue.clearFaults();
      catalogue.clearRequests();
      // Scrolled to the end again until the page is asked for again, then no more: a further
      // scroll once it has come would rightly ask for the page after it.
      await expect
        .poll(async () => {
          if (requestPaths(catalogue, "get_recent").length === 0) await scrollToEndAgain(page);
          return (await recentIds(page)).length;
        })
        .toBe(60);
      const ids = await recentIds(page);
      expect(new Set(ids).size).toBe(60);
      expect(ids.slice(0, 30)).toEqual(first);
      // One failure line in all, whatever number of tries the browser made of a dropped request.
      expect(logs.filter((line) => line.startsWith("Catalogue request failed"))).toHaveLength(1);
      expect(watch.consoleErrors).toEqual([]);
      expect(watch.violations).toEqual([]);
    });
  }

  test("a page that never comes: scrolling on asks nothing more, the time-out is logged once, then it asks again", async ({
    page,
    openApp,
    catalogue,
    logs,
  }) => {
    // Long enough for three scrolls to the end on a slow machine before the time-out.
    await openApp({ query: { adFill: "0", catalogueTimeoutMs: "5000" } });
    await openHome(page, catalogue);
    catalogue.addFault({ action: "get_recent", kind: "hang" });
    await scrollToEnd(recentScroller(page));
    await expect.poll(() => requestPaths(catalogue, "get_recent")).toHaveLength(1);
    // While it hangs the screen scrolls and reaching the end again asks for nothing.
    for (let round = 0; round < 3; round++) await scrollToEndAgain(page);
    await answersIn(page, catalogue);
    // One request, and still hanging: the scrolls came before the time-out.
    const recent = catalogue.requests().filter((request) => request.action === "get_recent");
    expect(recent.map(({ path, ended }) => ({ path, ended: ended ?? "open" }))).toEqual([
      { path: "/api/api.php?action=get_recent&offset=30", ended: "open" },
    ]);
    const address = `${catalogue.origin}/api/api.php?action=get_recent&offset=30`;
    await expect
      .poll(() => failureLines(logs, address), { timeout: 10_000 })
      .toEqual([`Catalogue request failed: ${address}: timed out after 5000 ms`]);
    await expect
      .poll(async () => {
        await scrollToEndAgain(page);
        return (await recentIds(page)).length;
      })
      .toBe(60);
    // The page that timed out is the one asked for again.
    expect(requestPaths(catalogue, "get_recent")).toEqual([
      "/api/api.php?action=get_recent&offset=30",
      "/api/api.php?action=get_recent&offset=30",
    ]);
  });

  test("a page trickling in while the end is reached again and again is appended once", async ({
    page,
    openApp,
    catalogue,
  }) => {
    await openApp({ query: { adFill: "0" } });
    await openHome(page, catalogue);
    catalogue.addFault({ action: "get_recent", kind: "slow", ms: 2500 });
    await scrollToEnd(recentScroller(page));
    for (let round = 0; round < 4; round++) await scrollToEndAgain(page);
    await expect.poll(() => recentIds(page).then((ids) => ids.length), { timeout: 8000 }).toBe(60);
    await answersIn(page, catalogue);
    const ids = await recentIds(page);
    expect(ids).toHaveLength(60);
    expect(new Set(ids).size).toBe(60);
    expect(requestPaths(catalogue, "get_recent")).toEqual(["/api/api.php?action=get_recent&offset=30"]);
  });
});
