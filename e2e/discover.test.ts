import type { Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./accessibility.ts";
import { app } from "./app.ts";
import { answersIn, openHome, requestPaths, scrollToEnd, tilesInViewShown } from "./browsing.ts";
import { expect, expectLog, test } from "./fixtures.ts";

async function openDiscoverTab(page: Page) {
  await page.getByTestId("bar-page-discover").tap();
  const discover = page.getByTestId("discover-screen");
  await expect(discover).toBeVisible();
  return discover;
}

async function searchFor(page: Page, text: string) {
  const input = page.getByTestId("search-input");
  await input.fill(text);
  await input.press("Enter");
}

test.describe("discover", () => {
  test("four strips of eleven cells each, See More always last; no back button or banner as a tab", async ({
    openApp,
    catalogue,
  }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    const discover = await openDiscoverTab(page);
    for (const title of ["Newest", "Popular", "Featured", "Random Pick"]) {
      const strip = discover.getByTestId(`strip-${title}`);
      await expect(strip.locator("> button")).toHaveCount(11);
      await expect(strip.locator("> button").nth(10)).toHaveAttribute("data-testid", "strip-see-more");
      await expect(strip.getByTestId("strip-see-more")).toHaveText("See More");
    }
    // The Newest strip shows the first ten newest wallpapers, in order.
    const names = await app(page, (api) =>
      api.lists.recent
        .items()
        .slice(0, 10)
        .map((item) => item.imageName),
    );
    const alts = await discover
      .getByTestId("strip-Newest")
      .locator("img")
      .evaluateAll((images) => images.map((image) => image.getAttribute("alt")));
    expect(alts).toEqual(names);
    await expect(discover.getByTestId("back-button")).toHaveCount(0);
    await expect(discover.getByTestId("banner-ad")).toHaveCount(0);
    await expectNoSeriousViolations(page);
    // In the dark theme too (the See More label changes colour there to stay legible).
    await app(page, (api) => api.display.setDark(true));
    await expect(page.locator("ion-app")).toHaveAttribute("data-theme", "dark");
    await expect(discover.getByTestId("strip-see-more").first().locator("span").first()).toHaveCSS(
      "color",
      "rgb(255, 255, 255)",
    );
    await expectNoSeriousViolations(page);
  });

  test("a search of fewer than three characters is refused with a notice", async ({ openApp, catalogue }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    await openDiscoverTab(page);
    await searchFor(page, "ox");
    const notice = page.getByTestId("notice");
    await expect(notice).toContainText("Minimum 3 Letter Required");
    await expect(notice).toContainText("Please Enter Again");
    await expect(notice.locator("img")).toHaveAttribute("src", "assets/remove.png");
    await expect(notice).toHaveCount(0, { timeout: 1500 });
    await expect(page.getByTestId("search-results-screen")).toHaveCount(0);
    expect(requestPaths(catalogue, "get_search")).toEqual([]);
    // The field keeps its text.
    await expect(page.getByTestId("search-input")).toHaveValue("ox");
  });

  test("a search is sent as one encoded value, first without an offset, then at 30", async ({
    openApp,
    catalogue,
    logs,
  }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    await openDiscoverTab(page);
    await searchFor(page, "Fox & Fern");
    const results = page.getByTestId("search-results-screen");
    await expect(results.getByTestId("wallpaper-tile").first()).toBeVisible();
    expect(requestPaths(catalogue, "get_search")).toEqual([
      "/api/api.php?action=get_search&search=Fox%20%26%20Fern",
    ]);
    await expect(results.getByTestId("banner-ad")).toBeVisible();
    await expect(results.getByTestId("back-button")).toHaveAttribute("title", "Back");
    // Dark status-bar icons over a black navigation bar while the results show.
    await expect
      .poll(() => app(page, (api) => api.platform.systemBars.state))
      .toMatchObject({ statusBar: { iconBrightness: "dark" }, navigationBar: { color: 0xff000000 } });
    await expectNoSeriousViolations(page);

    // Too few results to scroll: pulling past the end asks for the next page.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => requestPaths(catalogue, "get_search")).toHaveLength(2);
    expect(requestPaths(catalogue, "get_search")[1]).toBe(
      "/api/api.php?action=get_search&search=Fox%20%26%20Fern&offset=30",
    );
    await expectLog(logs, "c.pageCount.value30");

    await results.getByTestId("back-button").tap();
    await expect(results).toHaveCount(0);
    await expect(page.getByTestId("discover-screen")).toBeVisible();
  });

  test("a results screen whose list another search has emptied asks for no more pages", async ({
    openApp,
    catalogue,
  }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    await openDiscoverTab(page);
    await searchFor(page, "fox");
    const results = page.getByTestId("search-results-screen");
    await expect(results.getByTestId("wallpaper-tile").first()).toBeVisible();
    // A newer search (as a tag chip opens above this screen) empties and refills the one list.
    await app(page, (api) => {
      api.lists.search.reset();
      void api.lists.search.load(api.addresses.search("owl"));
    });
    await expect.poll(() => requestPaths(catalogue, "get_search")).toHaveLength(2);
    await expect(results.getByTestId("wallpaper-tile").first()).toBeVisible();
    await page.mouse.move(200, 400);
    for (let i = 0; i < 3; i++) {
      await scrollToEnd(results.locator(".fm-scroll"));
      await page.mouse.wheel(0, 400);
    }
    await answersIn(page, catalogue);
    expect(requestPaths(catalogue, "get_search")).toEqual([
      "/api/api.php?action=get_search&search=fox",
      "/api/api.php?action=get_search&search=owl",
    ]);
  });

  test("a search that finds nothing says so, with the text in quotes", async ({ openApp, catalogue }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    await openDiscoverTab(page);
    catalogue.addFault({ action: "get_search", kind: "delay", ms: 600 });
    await searchFor(page, "zzq");
    const results = page.getByTestId("search-results-screen");
    await expect(results.getByTestId("wallpaper-grid-loading")).toBeVisible();
    const noResult = results.getByTestId("search-no-result");
    await expect(noResult).toContainText("'zzq' No result Found.");
    await expect(noResult.locator("svg").first()).toBeAttached();
    await expectNoSeriousViolations(page);
  });

  test("a failed first search is told plainly and can be tried again", async ({ openApp, catalogue }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    await openDiscoverTab(page);
    catalogue.addFault({ action: "get_search", kind: "status", status: 500 });
    await searchFor(page, "owl");
    const results = page.getByTestId("search-results-screen");
    await expect(results.getByTestId("search-failed")).toBeVisible();
    await expect(results.getByText("No result Found.", { exact: false })).toHaveCount(0);
    await expectNoSeriousViolations(page);
    await results.getByRole("button", { name: "Try again" }).tap();
    await expect(results.getByTestId("wallpaper-tile").first()).toBeVisible();
    expect(requestPaths(catalogue, "get_search")).toEqual([
      "/api/api.php?action=get_search&search=owl",
      "/api/api.php?action=get_search&search=owl",
    ]);
  });

  test("a section's arrow opens its whole list as a page of its own", async ({
    openApp,
    catalogue,
    logs,
  }) => {
    const page = await openApp({ query: { adLoadDelayMs: "50" } });
    await openHome(page, catalogue);
    const discover = await openDiscoverTab(page);
    await discover.getByTestId("section-arrow-Popular").tap();
    const trending = page.getByTestId("trending-screen");
    await expect(trending.getByRole("heading", { name: "Trending" })).toBeVisible();
    await expect(trending.getByTestId("banner-ad")).toBeVisible();
    await tilesInViewShown(trending);
    await expectNoSeriousViolations(page);
    await trending.getByTestId("back-button").tap();
    await expect(trending).toHaveCount(0);
    // Coming back shows the interstitial that was loaded on the way.
    await expect(page.getByTestId("test-interstitial")).toBeVisible();
    await page.getByTestId("test-interstitial-close").tap();
    await expect(page.getByTestId("test-interstitial")).toHaveCount(0);

    await discover.getByTestId("strip-Featured").getByTestId("strip-see-more").tap();
    const recommended = page.getByTestId("recommended-screen");
    await expect(recommended.getByRole("heading", { name: "Recommended" })).toBeVisible();
    await expect(recommended.getByTestId("wallpaper-tile").first()).toBeVisible();
    // Its large title scrolls under the bar, which then shows the title itself; the log tells.
    await recommended.locator(".fm-scroll").evaluate((element) => element.scrollTo({ top: 300 }));
    await expect(recommended.getByTestId("title-bar")).toHaveAttribute("data-collapsed", "true");
    await expectLog(logs, "onCollapsed true");
    await recommended.locator(".fm-scroll").evaluate((element) => element.scrollTo({ top: 0 }));
    await expectLog(logs, "onCollapsed false");
    await page.goBack();
    await expect(page.getByTestId("recommended-screen")).toHaveCount(0);
    await page.getByTestId("test-interstitial-close").tap();

    // "Newest" opens the home tab as a page: its four sub-tabs and a back arrow.
    await discover.getByTestId("strip-Newest").getByTestId("strip-see-more").tap();
    const pushedHome = page.locator(".fm-page[data-testid=home-tab]");
    await expect(pushedHome.getByRole("tab")).toHaveCount(4);
    await expect(pushedHome.getByRole("button", { name: "Back" })).toBeVisible();
  });

  test("the home tab's discover button opens discover with a back button and a banner", async ({
    openApp,
    catalogue,
  }) => {
    const page = await openApp();
    await openHome(page, catalogue);
    await page.getByTestId("home-discover-button").tap();
    const discover = page.locator(".fm-page[data-testid=discover-screen]");
    await expect(discover.getByTestId("back-button")).toBeVisible();
    await expect(discover.getByTestId("banner-ad")).toBeVisible();
    await expectNoSeriousViolations(page);
    await discover.getByTestId("back-button").tap();
    await expect(discover).toHaveCount(0);
    await expect(page.getByTestId("home-shell")).toBeVisible();
  });
});
