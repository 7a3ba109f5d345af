import type { Page } from "@playwright/test";
import { openHome } from "./browsing.ts";
import { expect, test } from "./fixtures.ts";

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Flight {
  /** The copy's picture had arrived when it was put on screen (no empty frame). */
  ready: boolean;
  /** The viewer's page was already in the document when the copy was put on screen. */
  viewerThere: boolean;
  src: string;
  /** The copy's box at the start and at the end of its flight. */
  start: Rect;
  end: Rect;
}

/**
 * Records every flying picture as it is put on screen: whether its picture is there, and where
 * its flight starts and ends (read by seeking its animations, which then play on as before).
 */
async function recordFlights(page: Page): Promise<void> {
  await page.evaluate(() => {
    const flights: Flight[] = [];
    (window as unknown as { flights: Flight[] }).flights = flights;
    const rect = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLImageElement) || !node.classList.contains("shared-flight")) continue;
          const flight = {
            ready: node.complete && node.naturalWidth > 0,
            viewerThere: document.querySelector('[data-testid="wallpaper-viewer"]') !== null,
            src: node.currentSrc || node.src,
          };
          queueMicrotask(() => {
            const animations = node.getAnimations();
            const at = (time: number) => {
              for (const animation of animations) animation.currentTime = time;
              return rect(node);
            };
            const duration = Math.max(
              0,
              ...animations.map((a) => Number(a.effect?.getComputedTiming().endTime ?? 0)),
            );
            const was = animations.map((a) => a.currentTime);
            const start = at(0);
            const end = at(duration - 0.01);
            animations.forEach((a, i) => {
              a.currentTime = was[i] ?? 0;
            });
            flights.push({ ...flight, start, end });
          });
        }
      }
    }).observe(document.body, { childList: true });
  });
}

const flights = (page: Page) => page.evaluate(() => (window as unknown as { flights: Flight[] }).flights);

/** The rounded image box of the "All" grid's tile at `index`, and its thumbnail's address. */
async function tile(page: Page, index: number) {
  const box = page.locator(`[data-shared-key="recent:${index}"]`);
  const rect = await box.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });
  const src = await box.locator("img.loaded").evaluate((image) => (image as HTMLImageElement).currentSrc);
  return { box, rect, src };
}

const centre = (r: Rect) => ({ x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) });

/** The copy covers the tile as the tile crops its picture: same centre, one side equal, the other longer. */
function expectCovers(copy: Rect, target: Rect): void {
  expect(centre(copy)).toEqual(centre(target));
  const fit = Math.min(copy.width / target.width, copy.height / target.height);
  expect(Math.abs(fit - 1)).toBeLessThan(0.01);
}

/** The viewer shows the 9:16 picture whole, as wide as the 412 x 915 screen. */
const viewerPicture = { x: 0, y: (915 - (412 * 16) / 9) / 2, width: 412, height: (412 * 16) / 9 };

function expectClose(actual: Rect, expected: Rect): void {
  for (const side of ["x", "y", "width", "height"] as const) {
    expect(Math.abs(actual[side] - expected[side]), side).toBeLessThan(1);
  }
}

async function openWithTiles(page: Page, catalogue: Parameters<typeof openHome>[1]): Promise<void> {
  await openHome(page, catalogue);
  for (const index of [2, 3]) {
    await expect(page.locator(`[data-shared-key="recent:${index}"] img.loaded`)).toBeVisible();
  }
  await recordFlights(page);
}

test.describe("the picture shared by a tile and the viewer", () => {
  test("grows from the tapped tile into the viewer's picture and shrinks back into its tile", async ({
    openApp,
    catalogue,
  }) => {
    const page = await openApp({ preferences: { shouldItShowSlideTutorial: "false" } });
    await openWithTiles(page, catalogue);
    const tapped = await tile(page, 2);
    await tapped.box.tap();
    await expect(page.getByTestId("wallpaper-viewer")).toBeVisible();
    await expect.poll(async () => (await flights(page)).length).toBe(1);
    const [opening] = await flights(page);
    expect(opening?.ready).toBe(true);
    // The tap sets the picture off at once, before the viewer's page is made.
    expect(opening?.viewerThere).toBe(false);
    expect(opening?.src).toBe(tapped.src);
    if (!opening) return;
    expectCovers(opening.start, tapped.rect);
    expectClose(opening.end, viewerPicture);
    // Landed: the copy has gone, and the tile under the viewer has its picture back.
    await expect(page.locator(".shared-flight")).toHaveCount(0);
    expect(await tapped.box.evaluate((element) => (element as HTMLElement).style.visibility)).toBe("");
    await expect(page.locator(".swiper-slide-active img[data-full-image].loaded")).toBeVisible();

    await page.getByRole("button", { name: "Back" }).tap();
    await expect.poll(async () => (await flights(page)).length).toBe(2);
    const closing = (await flights(page))[1];
    expect(closing?.ready).toBe(true);
    if (!closing) return;
    expectClose(closing.start, viewerPicture);
    expectCovers(closing.end, tapped.rect);
    await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
    await expect(page.locator(".shared-flight")).toHaveCount(0);
    await expect(tapped.box).toHaveCSS("visibility", "visible");
  });

  test("after a swipe it shrinks into the tile of the wallpaper shown", async ({ openApp, catalogue }) => {
    const page = await openApp({ preferences: { shouldItShowSlideTutorial: "false" } });
    await openWithTiles(page, catalogue);
    const next = await tile(page, 3);
    await (await tile(page, 2)).box.tap();
    await expect(page.locator(".swiper-slide-active img[data-full-image].loaded")).toBeVisible();
    await expect(page.locator(".shared-flight")).toHaveCount(0);
    await page.keyboard.press("ArrowRight");
    await expect(page.getByTestId("viewer-pager")).toHaveAttribute("data-current-index", "3");
    await expect(page.locator(".swiper-slide-active img[data-full-image].loaded")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).tap();
    await expect.poll(async () => (await flights(page)).length).toBe(2);
    const closing = (await flights(page))[1];
    if (!closing) return;
    expectCovers(closing.end, next.rect);
  });

  test("closed while the picture is still flying in, the picture goes and the tile shows its own again", async ({
    openApp,
    catalogue,
  }) => {
    const page = await openApp({ preferences: { shouldItShowSlideTutorial: "false" } });
    await openWithTiles(page, catalogue);
    const tapped = await tile(page, 2);
    // Slow the flight down so that Back surely comes before it lands.
    await page.evaluate(() => {
      new MutationObserver((records, observer) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLImageElement && node.classList.contains("shared-flight")) {
              queueMicrotask(() => {
                for (const animation of node.getAnimations()) animation.playbackRate = 0.01;
              });
              observer.disconnect();
            }
      }).observe(document.body, { childList: true });
    });
    await tapped.box.tap();
    await expect(page.getByTestId("viewer-pager")).toBeVisible();
    await expect(page.locator('img[data-testid="viewer-opening-picture"]')).toHaveCount(1);
    await page.getByRole("button", { name: "Back" }).tap();
    await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
    await expect(page.locator('img[data-testid="viewer-opening-picture"]')).toHaveCount(0);
    await expect(page.locator(".shared-flight")).toHaveCount(0);
    await expect(tapped.box).toHaveCSS("visibility", "visible");
  });

  test("with reduced motion nothing flies: the viewer only fades in and out", async ({
    page: tab,
    openApp,
    catalogue,
  }) => {
    await tab.emulateMedia({ reducedMotion: "reduce" });
    const page = await openApp({ preferences: { shouldItShowSlideTutorial: "false" } });
    await openWithTiles(page, catalogue);
    await (await tile(page, 2)).box.tap();
    await expect(page.locator(".swiper-slide-active img[data-full-image].loaded")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).tap();
    await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
    expect(await flights(page)).toEqual([]);
  });
});
