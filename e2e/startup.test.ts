/*
 * Checks what the app shows and asks for while it starts: its splash, its theme, its first
 * catalogue requests, and the notice that follows a lost connection. Each test opens the app
 * through the `openApp` fixture, and the tests about the splash ask for the real one so that it
 * can be seen. Two of them then reload that same page with the entry script blocked, which leaves
 * only what index.html draws by itself. The first run has to come before that reload, because it
 * leaves the theme that the bare page is checked against.
 */
import type { Page } from "@playwright/test";
import { startupListLengths } from "./app.ts";
import { expect, expectLog, goOffline, test } from "./fixtures.ts";
import { routeRequests } from "./routes.ts";

/** index.html's own first frame: the page loaded again with the app's entry script refused. */
async function bootSplashAlone(page: Page): Promise<{ background: string; title: string }> {
  // The route has to be set before the reload, as it acts only on later requests. The pattern
  // needs a name ending in .js, so the stylesheet beside it, also called index-, still loads.
  await routeRequests(page, /\/assets\/index-[^/]*\.js$/, "the app's entry script", (route) => route.abort());
  await page.reload();
  const splash = page.locator("#boot-splash");
  await expect(splash).toBeVisible();
  // Computed colours come back as rgb() strings however the stylesheet writes them, so the tests
  // can compare them as text.
  return splash.evaluate((element) => ({
    background: getComputedStyle(element).backgroundColor,
    title: getComputedStyle(element.querySelector("span") as Element).color,
  }));
}

test.describe("start-up", () => {
  test("first launch shows the splash, then the shell in the light theme", async ({ openApp, logs }) => {
    const page = await openApp({ realSplash: true });
    const splash = page.getByTestId("splash");
    await expect(splash).toBeVisible();
    await expect(splash.getByText("Quillmoor")).toBeVisible();
    await expect(page.locator("ion-app")).toHaveAttribute("data-theme", "light");
    await expect(splash).toHaveCSS("background-color", "rgb(250, 250, 250)");

    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 6000 });
    await expect(page.getByTestId("splash")).toHaveCount(0);
    await expect(page.getByTestId("bottom-bar")).toHaveCSS("background-color", "rgb(255, 255, 255)");
    for (const line of ["On Init", "On Fade In End", "On End", "No UpdateAvailability"]) {
      await expectLog(logs, line);
    }
    // `indexOf` gives -1 for a line that was not logged, which would count as "earlier", so the
    // order is compared only after the loop has waited for each line.
    expect(logs.indexOf("On Init")).toBeLessThan(logs.indexOf("On Fade In End"));
    expect(logs.indexOf("On Fade In End")).toBeLessThan(logs.indexOf("On End"));
  });

  test("a stored isDark flag gives the dark theme, whatever its value", async ({ openApp }) => {
    // The key's presence is what counts: even "0" gives dark.
    const page = await openApp({ preferences: { isDark: "0" }, realSplash: true });
    await expect(page.locator("ion-app")).toHaveAttribute("data-theme", "dark");
    await expect(page.getByTestId("splash")).toHaveCSS("background-color", "rgb(33, 33, 33)");
    await expect(page.getByTestId("bottom-bar")).toHaveCSS("background-color", "rgb(33, 33, 33)", {
      timeout: 6000,
    });
  });

  test("the first frame, drawn before any script of the app, is in the theme the app last ran in", async ({
    openApp,
  }) => {
    const page = await openApp({ preferences: { isDark: "1" }, realSplash: true });
    // Seeing the dark splash first proves that the app has run in that theme before the reload
    // takes its script away.
    await expect(page.getByTestId("splash")).toHaveCSS("background-color", "rgb(33, 33, 33)");
    expect(await bootSplashAlone(page)).toEqual({
      background: "rgb(33, 33, 33)",
      title: "rgb(255, 255, 255)",
    });
  });

  test("the page fetches the app's stylesheet at once but leaves it to the app's script to apply", async ({
    openApp,
  }) => {
    const page = await openApp({ realSplash: true });
    await expect(page.getByTestId("splash")).toBeVisible();
    // A sheet that is merely preloaded is not in `document.styleSheets`, so this list tells
    // fetched from applied.
    const appStylesheets = () =>
      page.evaluate(() =>
        [...document.styleSheets].flatMap((sheet) =>
          sheet.href && /\/assets\/index-[^/]*\.css$/.test(sheet.href) ? [sheet.href] : [],
        ),
      );
    expect(await appStylesheets()).toHaveLength(1);
    // Without the entry script, the stylesheet comes in full and is never applied: the splash's
    // first frames have only index.html's own rules.
    const stylesheet = page.waitForResponse(/\/assets\/index-[^/]*\.css$/);
    // The wait for the stylesheet is already running here, since its response may arrive during
    // the reload.
    const splash = await bootSplashAlone(page);
    // `finished()` gives null once the whole body has arrived, and an error if the request failed.
    expect(await (await stylesheet).finished()).toBeNull();
    expect(await appStylesheets()).toEqual([]);
    expect(splash.background).toBe("rgb(250, 250, 250)");
  });

  test("the first requests fill the four lists and the categories", async ({ openApp, catalogue }) => {
    const page = await openApp();
    // The fifth length is the categories'. It is cut to 1, so 12 categories pass as 1 while an
    // empty list stays 0 and fails.
    await expect
      .poll(async () =>
        (await startupListLengths(page)).map((length, i) => (i === 4 ? Math.min(length, 1) : length)),
      )
      .toEqual([30, 30, 30, 30, 1]);
    const paths = catalogue.requests().map((request) => request.path);
    expect(paths).toEqual(
      expect.arrayContaining([
        "/api/api.php?action=get_recent&offset=0",
        "/api/api.php?action=get_featured&offset=0",
        "/api/api.php?action=get_popular&offset=0",
        "/api/api.php?action=get_random",
        "/api/api.php?action=get_category",
      ]),
    );
    // `arrayContaining` accepts extra entries in any order; the length rules out a repeated or
    // sixth request.
    expect(paths).toHaveLength(5);
  });

  test("broken answers leave their lists empty and raise no error in the page", async ({
    openApp,
    catalogue,
    logs,
  }) => {
    // The faults are set before the app opens, because start-up sends these requests at once.
    catalogue.addFault({ action: "get_recent", kind: "malformed" });
    catalogue.addFault({ action: "get_featured", kind: "status", status: 500 });
    catalogue.addFault({ action: "get_popular", kind: "wrongType" });
    // Chromium sends a GET again when a reused connection is reset, so every try is dropped.
    catalogue.addFault({ action: "get_random", kind: "drop", times: Number.POSITIVE_INFINITY });
    catalogue.addFault({ action: "get_category", kind: "notArray" });
    const page = await openApp();
    // The lists are empty before any answer too, so their lengths mean something only after all
    // five failures are logged.
    await expect
      .poll(() => logs.filter((line) => line.startsWith("Catalogue request failed")).length)
      .toBe(5);
    expect(await startupListLengths(page)).toEqual([0, 0, 0, 0, 0]);
  });
});

test("going offline shows the No Internet notice and coming back closes it", async ({ openApp, context }) => {
  const page = await openApp();
  await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 6000 });
  await goOffline(page);
  const notice = page.getByTestId("notice");
  await expect(notice).toContainText("No Internet");
  await expect(notice).toContainText("Please Connect to the Internet See Wallpapers");
  // Nothing here taps the notice: it has to go by itself once the network is back.
  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
});
