/*
 * Tests the home tab through its pills, its pager of four lists, its paging and its pull to
 * refresh. A tap, scroll or pull acts in the page, the app asks the catalogue server, and the
 * tests compare the requests recorded there with the list length and page counter read from the
 * app. Faults are added just before the gesture whose request they should meet. The expected
 * request lists begin after `openHome`, so the first page of the newest list is not among them.
 * The counter belongs to several lists at once, which makes the order of scrolls in a test matter.
 */
import { expectNoSeriousViolations } from "./accessibility.ts";
import { animationsDone } from "./animations.ts";
import { app } from "./app.ts";
import {
  answersIn,
  openHome,
  recentPageCount,
  recentScroller,
  requestPaths,
  scrollTo,
  scrollToEnd,
  tilesInViewShown,
} from "./browsing.ts";
import { expect, expectLog, test } from "./fixtures.ts";
import { touchDrag } from "./gestures.ts";

test.describe("home tab", () => {
  test("the pills switch the sub-tab and the title follows; the log tells", async ({
    openApp,
    catalogue,
    logs,
  }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    const title = page.getByTestId("home-tab-title");
    await expect(title).toHaveText("Home");
    await expectLog(logs, "Tab Index 0");
    await expect(page.getByTestId("recent-grid").getByTestId("wallpaper-tile").first()).toBeVisible();
    await expectNoSeriousViolations(page);

    // "All" comes last because it is the page the app starts on: tapped first, it would change
    // nothing. It is also the one pill whose title differs from its label.
    for (const [pill, expected, index] of [
      ["Popular", "Popular", 1],
      ["Recommended", "Recommended", 2],
      ["Top Picks", "Top Picks", 3],
      ["All", "Home", 0],
    ] as const) {
      await page.getByTestId(`pill-${pill}`).tap();
      await expect(title).toHaveText(expected);
      await expect(page.getByTestId(`pill-${pill}`)).toHaveAttribute("aria-selected", "true");
      // Looks through all lines logged so far, so this proves that the page change was reported,
      // not its place in the order.
      await expectLog(logs, `CURRENT_PAGE ${index}`);
    }
    // Leaves "All" again so that one selected and one unselected pill can be compared, and the
    // embedded list is on screen for the checks below.
    await page.getByTestId("pill-Popular").tap();
    // Selected: white on the deeper pink, once the 250 ms change has run.
    await expect(page.getByTestId("pill-Popular")).toHaveCSS("background-color", "rgb(224, 0, 118)");
    await expect(page.getByTestId("pill-Popular")).toHaveCSS("color", "rgb(255, 255, 255)");
    await expect(page.getByTestId("pill-All")).toHaveCSS("background-color", "rgb(255, 255, 255)");
    await expect(page.getByTestId("pill-All")).toHaveCSS("color", "rgb(49, 53, 82)");
    const trending = page.getByTestId("trending-screen");
    await expect(trending.getByTestId("wallpaper-tile").first()).toBeVisible();
    // Embedded, the list has no title bar of its own and no banner.
    await expect(trending.getByTestId("title-bar")).toHaveCount(0);
    await expect(trending.getByTestId("banner-ad")).toHaveCount(0);
    await tilesInViewShown(trending);
    await expectNoSeriousViolations(page);
  });

  test("a pill tapped as the glide to another page ends keeps its page", async ({
    openApp,
    catalogue,
    logs,
  }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    const pager = page.getByTestId("sub-tab-pager");
    // "Top Picks" glides the pager to its page; "All" is tapped just as that glide ends, before the
    // pager hears of the end (in the end event's capture, on its way to the pager). That end must
    // not undo the tap.
    const rest = await pager.evaluate(
      (element) =>
        new Promise<{ page: number; selected: string | null | undefined }>((resolve) => {
          const pill = (label: string) =>
            document.querySelector<HTMLElement>(`[data-testid="pill-${label}"]`);
          // One page of the pager is as wide as the pager itself, so page 3 rests at three widths:
          // 1236 px when the width is 412.
          const width = element.clientWidth;
          const tapAllAtTheEnd = (event: Event) => {
            // Lets through only this pager's own end, and only on page 3, give or take a pixel for
            // fractional scroll positions. Other scrollers on the page fire the same event, and an
            // end on another page is not the one wanted.
            if (event.target !== element || Math.abs(element.scrollLeft - 3 * width) > 1) return;
            // Removed before the tap, so the end of the glide back to "All" cannot trigger a
            // second one.
            document.removeEventListener("scrollend", tapAllAtTheEnd, true);
            pill("All")?.click();
          };
          // Capturing on the document runs this before listeners on the pager itself, so the click
          // is handled before the pager learns that its glide ended.
          document.addEventListener("scrollend", tapAllAtTheEnd, true);
          // At rest: two frames after an end nothing has moved it, and it stands on the selected page.
          let scrolls = 0;
          element.addEventListener("scroll", () => scrolls++);
          element.addEventListener("scrollend", () => {
            // Remembers the scroll count at this end; a different count two frames later means
            // that another glide has begun, and this end was not the rest.
            const seen = scrolls;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                // The position in pages, for example 1236 / 412 = 3. More than a hundredth off a
                // whole number means the pager stands between two pages.
                const at = element.scrollLeft / width;
                if (scrolls !== seen || Math.abs(at - Math.round(at)) > 0.01) return;
                const tab = document.getElementById(`home-sub-tab-${Math.round(at)}`);
                // Right after the tap the pager may still be on page 3 while "All" is selected;
                // that is not rest, so a later end is awaited. Had the tap been undone, page 3
                // would be both shown and selected, and the result would say so instead of
                // hanging.
                if (tab?.getAttribute("aria-selected") !== "true") return;
                resolve({ page: Math.round(at), selected: tab.textContent });
              }),
            );
          });
          // Starts the glide only now that every listener is in place.
          pill("Top Picks")?.click();
        }),
    );
    expect(rest).toEqual({ page: 0, selected: "All" });
    await expect(page.getByTestId("home-tab-title")).toHaveText("Home");
    // The exact list also rules out lines for pages 2 and 1, which the glide back passes over.
    expect(logs.filter((line) => line.startsWith("CURRENT_PAGE"))).toEqual([
      "CURRENT_PAGE 3",
      "CURRENT_PAGE 0",
    ]);
  });

  test("the four pills fit a 412 wide screen; on a narrower one the selected pill is scrolled into view", async ({
    openApp,
    catalogue,
  }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    const row = page.getByRole("tablist", { name: "Wallpaper lists" });
    // Reads the row and its pills in one go, so all edges belong to the same layout and scroll
    // position.
    const boxes = () =>
      row.evaluate((strip) => {
        const rowBox = strip.getBoundingClientRect();
        return {
          row: { left: rowBox.left, right: rowBox.right, scrolls: strip.scrollWidth > strip.clientWidth },
          pills: [...strip.children].map((pill) => {
            const { left, right } = pill.getBoundingClientRect();
            return { left, right };
          }),
        };
      });
    const at412 = await boxes();
    expect(at412.row.scrolls).toBe(false);
    // The row's padding of 20 at either end, every pill wholly on screen.
    expect(Math.round(at412.pills[0]?.left ?? 0)).toBe(24);
    // The right end is a limit rather than an exact value, because the pills' widths depend on
    // their text: the last may end at 388 or before it.
    expect(Math.round(at412.pills[3]?.right ?? 0)).toBeLessThanOrEqual(412 - 24);
    await expect(page.getByTestId("pill-Top Picks")).toHaveCSS("font-size", "14px");
    await expect(page.getByTestId("pill-Top Picks")).toHaveCSS("font-weight", "700");

    // Narrow enough that the four pills no longer fit, which the poll confirms before any
    // scrolling is judged.
    await page.setViewportSize({ width: 320, height: 700 });
    await expect.poll(async () => (await boxes()).row.scrolls).toBe(true);
    // The order makes the row travel: to its right end, back to its left end, then to a pill in
    // between. Each number is the pill's place in the row.
    for (const [pill, index] of [
      ["Top Picks", 3],
      ["All", 0],
      ["Recommended", 2],
    ] as const) {
      await page.getByTestId(`pill-${pill}`).tap();
      await expect
        .poll(async () => {
          const { row: strip, pills } = await boxes();
          const box = pills[index];
          // Wholly visible, with half a pixel allowed for fractional scrolling: in a row from 0 to
          // 320, a pill ending at 320.4 passes and one ending at 321 does not.
          return box !== undefined && box.left >= strip.left - 0.5 && box.right <= strip.right + 0.5;
        })
        .toBe(true);
    }
    await expectNoSeriousViolations(page);
  });

  test("the first end of the newest list asks for offset 30, once, until the list grows", async ({
    openApp,
    catalogue,
    logs,
  }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    // A held answer stays back until `releaseHeld`, so the time during which a page is loading
    // lasts as long as the test needs.
    catalogue.addFault({ action: "get_recent", kind: "held" });
    await scrollToEnd(recentScroller(page));
    await expect(page.getByTestId("notice")).toContainText("Loading more");
    await expect(page.getByTestId("notice")).toContainText("Fetching more wallpapers");
    // While that page is on its way, reaching the end again asks for nothing more.
    await scrollTo(recentScroller(page), 100);
    await scrollToEnd(recentScroller(page));
    await answersIn(page, catalogue);
    expect(requestPaths(catalogue, "get_recent")).toEqual(["/api/api.php?action=get_recent&offset=30"]);
    expect(catalogue.releaseHeld(), "the page held back").toBe(1);
    // One page holds 30 wallpapers, so the first 30 and the released page make 60.
    await expect.poll(() => readLength(page)).toBe(60);
    // Checked again after the answer: growing the list must not by itself ask for another page.
    expect(requestPaths(catalogue, "get_recent")).toEqual(["/api/api.php?action=get_recent&offset=30"]);
    await expectLog(logs, "c.pageCount.value30");

    // The list has grown: the new end asks for the next page.
    await scrollToEnd(recentScroller(page));
    await expect.poll(() => requestPaths(catalogue, "get_recent")).toHaveLength(2);
    expect(requestPaths(catalogue, "get_recent")[1]).toBe("/api/api.php?action=get_recent&offset=60");
  });

  test("an empty page ends the paging; a failed page does not", async ({ openApp, catalogue }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    // Without `times` the fault is spent on one request, so the repeat of it succeeds and the list
    // can grow to 60 further down.
    catalogue.addFault({ action: "get_recent", kind: "status", status: 500 });
    await scrollToEnd(recentScroller(page));
    await expect.poll(() => requestPaths(catalogue, "get_recent")).toHaveLength(1);
    // The failed request made the trigger stable again: the next scroll asks for that page again.
    await expect
      .poll(async () => {
        // Goes to the top first, since the end has to be reached anew to ask. The poll repeats
        // this because the failure may not have been handled yet.
        await scrollTo(recentScroller(page), 0);
        await scrollToEnd(recentScroller(page));
        return requestPaths(catalogue, "get_recent").length;
      })
      .toBe(2);
    // Both requests have offset 30: a failed page does not move the counter, so no wallpapers are
    // skipped.
    expect(requestPaths(catalogue, "get_recent")).toEqual([
      "/api/api.php?action=get_recent&offset=30",
      "/api/api.php?action=get_recent&offset=30",
    ]);
    await expect.poll(() => readLength(page)).toBe(60);

    // An answer with no items leaves the list as it was and the trigger loading.
    await app(page, (api) => api.paging.setPageCount(9000));
    await scrollToEnd(recentScroller(page));
    await expect.poll(() => requestPaths(catalogue, "get_recent")).toHaveLength(3);
    // The empty answer must be in before the end is reached again. While it was on its way the
    // trigger would hold off anyway, and the check would prove nothing about empty pages.
    await answersIn(page, catalogue);
    await scrollTo(recentScroller(page), 0);
    await scrollToEnd(recentScroller(page));
    // A wheel turn goes to whatever lies under the pointer, so the mouse is put over the grid
    // first. It adds real input at the end to the scrolls made by script.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 400);
    await answersIn(page, catalogue);
    expect(requestPaths(catalogue, "get_recent")).toHaveLength(3);
  });

  test("Recommended pages on the counter that All advanced", async ({ openApp, catalogue }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    // Brings the shared counter to 30, the offset of the page just loaded.
    await scrollToEnd(recentScroller(page));
    await expect.poll(() => readLength(page)).toBe(60);
    await page.getByTestId("pill-Recommended").tap();
    const recommended = page.getByTestId("recommended-screen");
    await expect(recommended.getByTestId("wallpaper-tile").first()).toBeVisible();
    await scrollToEnd(recommended);
    // Recommended has loaded no further page of its own, yet it asks for 60 and not 30, as it
    // continues from the counter that the newest list left at 30.
    await expect
      .poll(() => requestPaths(catalogue, "get_featured"))
      .toEqual(["/api/api.php?action=get_featured&offset=60"]);

    // Top Picks asks without an offset, and moves the shared counter all the same.
    await page.getByTestId("pill-Top Picks").tap();
    const topPicks = page.getByTestId("top-picks-screen");
    await expect(topPicks.getByTestId("wallpaper-tile").first()).toBeVisible();
    await scrollToEnd(topPicks);
    await expect
      .poll(() => requestPaths(catalogue, "get_random"))
      .toEqual(["/api/api.php?action=get_random"]);
    // Each list moved the counter by one page: 30 after All, 60 after Recommended, 90 after Top
    // Picks.
    expect(await recentPageCount(page)).toBe(90);
  });

  test("pulling down empties the newest list and reloads it from the current offset", async ({
    openApp,
    catalogue,
  }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    // The list lengths after each further page. Waiting for the growth matters, as reaching the
    // end during a load asks for nothing.
    for (const pages of [60, 90]) {
      await scrollToEnd(recentScroller(page));
      await expect.poll(() => readLength(page)).toBe(pages);
    }
    // The pull has to start with the grid at its top. The requests are then cleared so that only
    // the reload is counted.
    await scrollTo(recentScroller(page), 0);
    catalogue.clearRequests();
    // The answer takes longer than the indicator stays.
    catalogue.addFault({ action: "get_recent", kind: "delay", ms: 3500 });
    await pull(page);
    await expect(page.getByTestId("wallpaper-grid-loading")).toBeVisible();
    await expect
      .poll(() => requestPaths(catalogue, "get_recent"))
      .toEqual(["/api/api.php?action=get_recent&offset=60"]);
    const refresher = page.locator("ion-refresher");
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    // The indicator goes after 2 s, the answer comes later.
    await expect(refresher).not.toHaveClass(/refresher-refreshing|refresher-completing/, { timeout: 3000 });
    // The indicator has gone but the answer, held for 3.5 s, is still to come: the list was
    // emptied at the pull, not when new items arrived.
    expect(await readLength(page)).toBe(0);
    await expect.poll(() => readLength(page), { timeout: 5000 }).toBe(30);
    // Two pages had brought the counter to 60. The reload asked for that same offset and left the
    // counter there, so the list now holds 30 items while the counter says 60.
    expect(await recentPageCount(page)).toBe(60);
  });

  test("a refresh that fails leaves the loading box, and pulling it asks again", async ({
    openApp,
    catalogue,
  }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    // Only the first pull meets the fault; the second gets a proper answer.
    catalogue.addFault({ action: "get_recent", kind: "status", status: 500 });
    await pull(page);
    await expect(page.getByTestId("wallpaper-grid-loading")).toBeVisible();
    // The failed request is seen before the second pull, so the two cannot be mistaken for one
    // another.
    await expect.poll(() => requestPaths(catalogue, "get_recent")).toHaveLength(1);
    // The indicator goes (within its 2 s) and has closed before the next pull.
    await expect(page.locator("ion-refresher")).not.toHaveClass(/refresher-refreshing|refresher-completing/, {
      timeout: 4000,
    });
    await animationsDone(page, "the refresher closing");
    await pull(page);
    await expect.poll(() => readLength(page)).toBe(30);
    // One request for each pull: the failure was not retried on its own.
    expect(requestPaths(catalogue, "get_recent")).toHaveLength(2);
  });
});

/**
 * Reads the length from the app's list. Counting tiles would not do, as only the rows near the
 * screen are in the DOM.
 */
function readLength(page: import("@playwright/test").Page): Promise<number | undefined> {
  return app(page, (api) => api.lists.recent.length());
}

/** A finger pulling the "All" grid down from its top, resting 100 ms before it lifts. */
async function pull(page: import("@playwright/test").Page): Promise<void> {
  // The refresher's code comes once the first screen is drawn.
  await page.locator("ion-refresher.hydrated").waitFor({ state: "attached" });
  // Eighteen moves 16 ms apart, from y 310 to 650: with the start at 300 the finger travels 350 px
  // straight down in 288 ms.
  const moves = Array.from({ length: 18 }, (_, i) => ({ x: 200, y: 310 + 20 * i, afterMs: 16 }));
  await touchDrag(page, { x: 200, y: 300 }, moves, { holdMs: 100 });
}
