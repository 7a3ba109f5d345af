// Helpers for the browser tests of the browsing screens.
import type { Locator, Page } from "@playwright/test";
import type { CatalogueServer } from "../tools/catalogue-server/server.ts";
import { framesDrawn } from "./animations.ts";
import { app } from "./app.ts";
import { expect } from "./fixtures.ts";

/** The requests of the start-up sequence, after which each test counts its own. */
const startupRequests = 5;

/**
 * Waits for the home shell and the start-up requests to have been answered (the four lists
 * filled), then forgets those requests so that a test sees only the ones it causes.
 */
export async function openHome(page: Page, catalogue: CatalogueServer): Promise<void> {
  await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 8000 });
  await expect.poll(() => catalogue.requests().length).toBeGreaterThanOrEqual(startupRequests);
  await expect
    .poll(() =>
      app(page, ({ lists }) => [lists.recent, lists.featured, lists.popular].every((l) => l.length() > 0)),
    )
    .toBe(true);
  catalogue.clearRequests();
}

/** The API requests made since the last clear, as path and query. */
export function requestPaths(catalogue: CatalogueServer, action?: string): string[] {
  return catalogue
    .requests()
    .filter((request) => action === undefined || request.action === action)
    .map((request) => request.path);
}

/**
 * Scrolls a scroll element to its end. `scroller` is the element that scrolls, or an `ion-content`
 * whose inner scroll element is used.
 */
export async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate(async (element) => {
    const target =
      element.tagName === "ION-CONTENT"
        ? await (element as HTMLIonContentElement).getScrollElement()
        : (element as HTMLElement);
    // Through a point short of the end, as a finger's scroll passes it, then to the end.
    const end = target.scrollHeight - target.clientHeight;
    for (const top of [Math.max(0, end - 300), end]) {
      if (Math.abs(target.scrollTop - top) < 1) continue;
      target.scrollTop = top;
      await new Promise((resolve) => target.addEventListener("scroll", resolve, { once: true }));
    }
  });
}

export async function scrollTo(scroller: Locator, top: number): Promise<void> {
  await scroller.evaluate(async (element, y) => {
    const target =
      element.tagName === "ION-CONTENT"
        ? await (element as HTMLIonContentElement).getScrollElement()
        : (element as HTMLElement);
    if (Math.abs(target.scrollTop - y) < 1) return;
    target.scrollTop = y;
    await new Promise((resolve) => target.addEventListener("scroll", resolve, { once: true }));
  }, top);
}

/** The scroll element of the home tab's "All" grid (inside its ion-content). */
export function recentScroller(page: Page): Locator {
  return page.getByTestId("recent-grid");
}

/** The newest list's page offset. */
export function recentPageCount(page: Page): Promise<number> {
  return app(page, (api) => api.paging.pageCount());
}

/**
 * Waits until what the last scroll or tap led to has happened: the page has drawn the frames
 * after it, and a request the page then sends to the catalogue server has come back, so that any
 * list request it made before has reached the server's log. For checks that no request was made.
 */
export async function answersIn(page: Page, catalogue: CatalogueServer): Promise<void> {
  await framesDrawn(page);
  const status = await page.evaluate(
    (address) => fetch(address, { cache: "no-store" }).then((answer) => answer.status),
    `${catalogue.origin}/__control/faults`,
  );
  expect(status, "the catalogue server's answer to the page").toBe(200);
}

/**
 * Waits until every wallpaper tile of `scope` that is in the viewport shows its picture. A tile
 * still loading shows its white name over a pale tint, which is not yet the screen a contrast check
 * is about.
 */
export async function tilesInViewShown(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope.evaluate((root) => {
        const tiles = [...root.querySelectorAll<HTMLElement>('[data-testid="wallpaper-tile"]')];
        const inView = tiles.filter((tile) => {
          const box = tile.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight && box.width > 0;
        });
        return inView.length > 0 && inView.every((tile) => tile.querySelector("img.loaded") !== null);
      }),
    )
    .toBe(true);
}
