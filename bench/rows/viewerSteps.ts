import type { CDPSession, Page } from "@playwright/test";

const pagerSelector = '[data-testid="viewer-pager"]';
const recentTile = (index: number): string =>
  `[data-testid="recent-grid"] [data-testid="wallpaper-tile"][data-index="${index}"]`;

export async function currentIndex(page: Page): Promise<number> {
  const value = await page.locator(pagerSelector).getAttribute("data-current-index");
  return Number(value);
}

/**
 * Makes Playwright set up its script in the page's own world now: its first `waitForFunction`
 * does, a 40 ms task at 4x CPU, which would otherwise fall inside the open that is being timed.
 */
export async function readyHarness(page: Page): Promise<void> {
  await page.waitForFunction(() => true);
}

/**
 * Taps the tile of "All" at `index` and waits until the viewer is up and at rest on it. The tap is
 * a bare touch at the tile's centre: a locator's tap first sets up Playwright's own hit-target
 * listeners in the page, whose work (a hit test on each of the tap's events) would fall inside the
 * frames of the open that is being timed.
 */
export async function openViewerAt(page: Page, index: number): Promise<void> {
  const tile = page.locator(recentTile(index));
  await tile.waitFor({ state: "visible" });
  const box = await tile.boundingBox();
  if (!box) throw new Error(`the tile at ${index} has no box`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(
    ([selector, wanted]) =>
      document.querySelector(selector)?.getAttribute("data-current-index") === String(wanted),
    [pagerSelector, index] as const,
    { polling: 50, timeout: 10_000 },
  );
  // The page's entering transition.
  await page.waitForTimeout(300);
}

/** Swipes the harness had to repeat because the pager did not move (kept for the report). */
export const swipeRepeats = { count: 0 };

/**
 * One right-to-left swipe with touch events; waits until the pager has come to rest on the next
 * page. A swipe that did not move the pager (one that came while it was still settling) is made
 * again, up to twice.
 */
export async function swipeToNext(page: Page, cdp: CDPSession): Promise<void> {
  const before = await currentIndex(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y: 460 }] });
  // Four fifths of the screen's width, so that a slow swipe (a busy machine) still counts as one.
  for (let attempt = 0; ; attempt++) {
    await touch("touchStart", 370);
    for (const x of [300, 200, 100, 40]) await touch("touchMove", x);
    await touch("touchEnd", 40);
    try {
      await page.waitForFunction(
        ([selector, wanted]) =>
          document.querySelector(selector)?.getAttribute("data-current-index") === String(wanted),
        [pagerSelector, before + 1] as const,
        { polling: 50, timeout: 4000 },
      );
      return;
    } catch {
      if (attempt >= 3) {
        const state = await page.evaluate(
          (selector) => document.querySelector(selector)?.getAttribute("data-current-index") ?? "no viewer",
          pagerSelector,
        );
        throw new Error(`a swipe from page ${before} did not move the pager (now at ${state})`);
      }
      swipeRepeats.count++;
    }
  }
}

/** Closes the viewer with its Back button and waits until it has left the document. */
export async function closeViewer(page: Page): Promise<void> {
  await page.locator('[data-testid="wallpaper-viewer"]').getByRole("button", { name: "Back" }).tap();
  await page.locator('[data-testid="wallpaper-viewer"]').waitFor({ state: "detached", timeout: 10_000 });
}

/**
 * Whether the page after `index` has its full-size image loaded and already painted (as the
 * neighbouring slide) - the page's view of "decoded": an image is decoded when it is painted.
 */
export async function nextImageReady(page: Page, index: number): Promise<boolean> {
  return page.evaluate(
    ([selector, next]) => {
      const image = document.querySelector<HTMLImageElement>(
        `${selector} [data-swiper-slide-index="${next}"] img[elementtiming]`,
      );
      if (!image?.complete || image.naturalWidth === 0) return false;
      const painted = window.__benchViewer?.painted[image.src];
      return painted !== undefined && painted > 0 && painted <= performance.now();
    },
    [pagerSelector, index + 1] as const,
  );
}
