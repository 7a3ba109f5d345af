import type { Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./accessibility.ts";
import { framesDrawn } from "./animations.ts";
import { app } from "./app.ts";
import { openHome } from "./browsing.ts";
import { expect, test } from "./fixtures.ts";

const noHint = { shouldItShowSlideTutorial: "false" };

/** Taps the tile at `index` of the "All" grid and waits for the viewer's first full picture. */
async function openFromTile(page: Page, index: number): Promise<void> {
  await page.getByTestId("recent-grid").locator(`[data-testid=wallpaper-tile][data-index="${index}"]`).tap();
  await expect(page.getByTestId("wallpaper-viewer")).toBeVisible();
  await expect(page.locator(".swiper-slide-active img[data-full-image].loaded")).toBeVisible();
}

const statusBar = (page: Page) =>
  page.evaluate(() => ({
    icons: document.documentElement.dataset.statusBar,
    color: document.documentElement.dataset.statusBarColor,
  }));

/**
 * Makes the next picture that flies from a tile into the viewer take 100 times as long, so that a
 * tap surely comes while the viewer is still coming in. Returns a call that lets it land at once.
 */
async function holdOpeningFlight(page: Page): Promise<() => Promise<void>> {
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
  return async () => {
    const finished = await page.evaluate(() => {
      const flying = document.querySelector<HTMLImageElement>('img[data-testid="viewer-opening-picture"]');
      const animations = flying?.getAnimations() ?? [];
      for (const animation of animations) animation.finish();
      return animations.length;
    });
    expect(finished, "the flying picture's animations").toBeGreaterThan(0);
  };
}

test.describe("viewer chrome", () => {
  for (const isDark of [false, true]) {
    test(`the status bar is see-through with light icons over the wallpaper, and comes back on close; the info button keeps its margin (${isDark ? "dark" : "light"})`, async ({
      openApp,
      catalogue,
    }) => {
      const page = await openApp({ preferences: { ...noHint, ...(isDark ? { isDark: "1" } : {}) } });
      await openHome(page, catalogue);
      await expect.poll(() => statusBar(page).then((bar) => bar.icons)).toBeDefined();
      const before = await statusBar(page);
      await openFromTile(page, 1);
      await expect.poll(() => statusBar(page)).toEqual({ icons: "light-icons", color: "0x00000000" });

      const info = page.getByRole("button", { name: "Wallpaper information" });
      const box = await info.boundingBox();
      expect(box && Math.round(412 - (box.x + box.width))).toBe(10);
      await expectNoSeriousViolations(page);

      // The panel's divider is a half-pixel line of white at 30 %.
      await info.tap();
      const divider = page.locator(".viewer-panel-divider");
      await expect(divider).toBeVisible();
      expect(await divider.evaluate((line) => line.getBoundingClientRect().height)).toBe(0.5);
      await expect(divider).toHaveCSS("background-color", "rgba(255, 255, 255, 0.3)");
      await page.getByRole("button", { name: "Close information" }).tap();

      await page.getByRole("button", { name: "Back" }).tap();
      await expect(page.getByTestId("wallpaper-viewer")).toHaveCount(0);
      await expect.poll(() => statusBar(page)).toEqual(before);
    });
  }

  test("a touch during the swipe hint ends it on the opened page; the action acts on that page", async ({
    openApp,
    catalogue,
  }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    const newest = await app(page, (api) => api.lists.recent.items());
    const free = newest.findIndex((item, i) => item.rewarded !== "1" && i < newest.length - 1);
    await openFromTile(page, free);
    await expect(page.getByTestId("viewer-tutorial")).toBeVisible();
    // The hint has slid the neighbour in: its view is counted when the pager rests on it.
    const neighbour = newest[free + 1]?.id;
    await expect
      .poll(() => catalogue.requests().some((r) => r.path.endsWith(`view_count&id=${neighbour}`)))
      .toBe(true);

    await page.getByTestId("viewer-menu-button").tap();
    await expect(page.getByTestId("viewer-tutorial")).toHaveCount(0);
    await expect(page.getByTestId("viewer-pager")).toHaveAttribute("data-current-index", String(free));
    await page.getByTestId("viewer-bubbles").getByRole("button", { name: "Favouite", exact: true }).tap();
    const opened = newest[free]?.id;
    await expect
      .poll(() => page.evaluate((id) => localStorage.getItem(`CapacitorStorage.${id}`) !== null, opened))
      .toBe(true);
    expect(await page.evaluate((id) => localStorage.getItem(`CapacitorStorage.${id}`), neighbour)).toBeNull();
    expect(
      await page.evaluate(() => localStorage.getItem("CapacitorStorage.shouldItShowSlideTutorial")),
    ).toBe("false");
  });

  test("a tap on the picture while the viewer still comes in leaves the bars; after the landing a tap hides them", async ({
    openApp,
    catalogue,
  }) => {
    const page = await openApp({ preferences: noHint });
    await openHome(page, catalogue);
    const tile = page.getByTestId("recent-grid").locator('[data-testid=wallpaper-tile][data-index="1"]');
    await expect(tile.locator("img.loaded")).toBeVisible();
    const land = await holdOpeningFlight(page);
    await tile.tap();
    // The page's own entrance is over (the list under it is hidden), the pager is there to take
    // the tap, and the picture is still on its way.
    await expect(page.locator(".ion-page.ion-page-hidden")).toHaveCount(1);
    await expect(page.locator('[data-testid="viewer-pager"].swiper-initialized')).toBeVisible();
    await expect(page.locator('img[data-testid="viewer-opening-picture"]')).toHaveCount(1);
    const topBar = page.locator(".viewer-top-bar");
    await page.touchscreen.tap(206, 457);
    await framesDrawn(page);
    await expect(topBar).not.toHaveClass(/hidden/);

    await land();
    await expect(page.locator('img[data-testid="viewer-opening-picture"]')).toHaveCount(0);
    await page.touchscreen.tap(206, 457);
    await expect(topBar).toHaveClass(/hidden/);
  });
});
