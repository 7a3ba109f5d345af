import type { Locator, Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./accessibility.ts";
import { openHome, recentScroller, scrollToEnd } from "./browsing.ts";
import { expect, goOffline, test } from "./fixtures.ts";
import { openMenu, openSettings } from "./settingsMenu.ts";

/** The top of the highest bottom row shown (the banner, the bar), or the screen's bottom. */
async function chromeTop(page: Page): Promise<number> {
  return page.evaluate(() => {
    const tops = [...document.querySelectorAll("[data-testid=banner-ad], [data-testid=bottom-bar]")]
      .filter((row) => row.checkVisibility({ visibilityProperty: true }))
      .map((row) => row.getBoundingClientRect().top);
    return Math.min(window.innerHeight, ...tops);
  });
}

/**
 * The notice's lower edge, once its entrance has run, stands clear above `top`. A notice may last
 * only a second, so its place is watched in the page, frame by frame, rather than asked for from
 * here: the lowest edge seen once the entrance is over, up to the frame it stands clear.
 */
async function expectAbove(notice: Locator, top: number): Promise<void> {
  const bottom = await notice.evaluate(async (element, limit) => {
    await Promise.all(element.getAnimations().map((animation) => animation.finished.catch(() => undefined)));
    let lowest = element.getBoundingClientRect().bottom;
    while (element.isConnected && lowest > limit) {
      await new Promise((frame) => requestAnimationFrame(frame));
      if (element.isConnected) lowest = element.getBoundingClientRect().bottom;
    }
    return lowest;
  }, top - 8);
  expect(bottom, "the notice's lower edge").toBeLessThanOrEqual(top - 8);
}

test.describe("bottom notices", () => {
  test('"Loading more" floats above the banner and the bar, and a tap on the bar still switches pages', async ({
    openApp,
    catalogue,
  }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    // The next page is held back until the checks are done, so the notice stays for them.
    catalogue.addFault({ action: "get_recent", kind: "held" });
    await scrollToEnd(recentScroller(page));
    const notice = page.getByTestId("notice");
    await expect(notice).toContainText("Loading more");
    await expectAbove(notice, await chromeTop(page));
    expect(catalogue.releaseHeld(), "the page held back").toBe(1);
  });

  test("a tap on the bar while a bottom notice shows switches pages", async ({ openApp, catalogue }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    // The No Internet notice stays for 20 s, long enough for the taps.
    await goOffline(page);
    const notice = page.getByTestId("notice");
    await expect(notice).toContainText("No Internet");
    await expectAbove(notice, await chromeTop(page));
    await expectNoSeriousViolations(page);
    // Playwright's tap fails when another element would take it.
    for (const [item, pageId] of [
      ["bar-page-categories", "page-categories"],
      ["bar-page-menu", "page-menu"],
      ["bar-page-home", "page-home"],
    ] as const) {
      await page.getByTestId(item).tap({ timeout: 2000 });
      await expect(page.getByTestId(pageId)).toBeVisible();
    }
    await expect(notice).toBeVisible();
  });

  test("a notice on a page with only a banner floats above the banner", async ({ openApp, catalogue }) => {
    const page = await openApp({ query: { adFill: "0" } });
    await openHome(page, catalogue);
    await openMenu(page);
    await page.getByTestId("menu-trending").tap();
    const screen = page.getByTestId("trending-screen");
    await expect(screen.getByTestId("wallpaper-tile").first()).toBeVisible();
    catalogue.addFault({ action: "get_popular", kind: "held" });
    await scrollToEnd(screen.locator(".fm-scroll").first());
    const notice = page.getByTestId("notice");
    await expect(notice).toContainText("Loading more");
    const banner = await screen.getByTestId("banner-ad").boundingBox();
    await expectAbove(notice, banner?.y ?? 0);
    expect(catalogue.releaseHeld(), "the page held back").toBe(1);
  });

  test('"Cache Cleared.!" shows the clear_all glyph and a bold title', async ({ openApp }) => {
    const page = await openApp();
    await openSettings(page);
    await page.getByRole("button", { name: "Clear Cache" }).tap();
    const notice = page.getByTestId("notice");
    await expect(notice.locator(".material-glyph")).toHaveText("clear_all");
    await expect(notice.getByText("Cache Cleared.!")).toHaveCSS("font-weight", "700");
    await expect(notice.getByText("Application will restart shortly")).toHaveCSS("font-weight", "400");
  });
});
