import { expectNoSeriousViolations } from "./accessibility.ts";
import { animationsDone, framesDrawn } from "./animations.ts";
import { app } from "./app.ts";
import { expect, test } from "./fixtures.ts";
import { linesStartingWith, openSettings, storedPreference } from "./settingsMenu.ts";

const flagLines = ["isThreeColumn is", "isDark is", "isNotification is"];

test.describe("settings", () => {
  test("with no stored keys both switches are off and the opening lines are written", async ({
    openApp,
    logs,
  }) => {
    const page = await openApp();
    await openSettings(page);
    await expect(page.getByRole("switch", { name: "3 Column" })).toHaveAttribute("aria-checked", "false");
    await expect(page.getByRole("switch", { name: "Dark Theme" })).toHaveAttribute("aria-checked", "false");
    await expect
      .poll(() => linesStartingWith(logs, ...flagLines))
      .toEqual(["isThreeColumn is NotActive", "isNotification is Active"]);
    for (const title of [
      "Your Collections",
      "More App For Ridgeforge",
      "Rate Us on PlayStore",
      "Share App with Friends",
      "Contact Developer",
      "Manage Notifications",
      "Clear Cache",
    ]) {
      await expect(page.getByRole("button", { name: title })).toBeVisible();
    }
    await expectNoSeriousViolations(page);
  });

  test("stored keys switch the flags on when the screen opens", async ({ openApp, logs }) => {
    const page = await openApp({ preferences: { isThreeColumn: "1", isDark: "1", isNotification: "x" } });
    await openSettings(page);
    await expect(page.getByRole("switch", { name: "3 Column" })).toHaveAttribute("aria-checked", "true");
    await expect(page.getByRole("switch", { name: "Dark Theme" })).toHaveAttribute("aria-checked", "true");
    await expect(page.locator("ion-app")).toHaveAttribute("data-theme", "dark");
    await expect
      .poll(() => linesStartingWith(logs, ...flagLines))
      .toEqual(["isThreeColumn is Active", "isNotification is NotActive"]);
    await expectNoSeriousViolations(page);
  });

  test('"3 Column" on stores 1, off removes the key; a quick double tap ends where it began', async ({
    openApp,
    logs,
  }) => {
    const page = await openApp();
    await openSettings(page);
    const threeColumn = page.getByRole("switch", { name: "3 Column" });
    await threeColumn.tap();
    await expect(threeColumn).toHaveAttribute("aria-checked", "true");
    await expect.poll(() => storedPreference(page, "isThreeColumn")).toBe("1");
    expect(await app(page, (api) => api.display.isThreeColumn())).toBe(true);

    await threeColumn.tap();
    await expect(threeColumn).toHaveAttribute("aria-checked", "false");
    await expect.poll(() => storedPreference(page, "isThreeColumn")).toBeNull();

    await threeColumn.dblclick();
    await expect
      .poll(() => linesStartingWith(logs, "isThreeColumn is "))
      .toEqual([
        "isThreeColumn is NotActive",
        "isThreeColumn is true",
        "isThreeColumn is false",
        "isThreeColumn is true",
        "isThreeColumn is false",
      ]);
    await expect(threeColumn).toHaveAttribute("aria-checked", "false");
    expect(await storedPreference(page, "isThreeColumn")).toBeNull();
    expect(await storedPreference(page, "isDark")).toBeNull();
  });

  test('"3 Column" turns the grids to three columns and back', async ({ openApp }) => {
    const page = await openApp();
    await openSettings(page);
    const homeGrid = page.getByTestId("page-home").getByTestId("wallpaper-grid").first();
    const openHome = async () => {
      await page.getByRole("button", { name: "Back" }).tap();
      await page.getByTestId("bar-page-home").tap();
      await expect(homeGrid).toBeVisible();
    };
    await openHome();
    await expect(homeGrid).toHaveAttribute("data-columns", "2");

    await page.getByTestId("bar-page-menu").tap();
    await page.getByTestId("menu-settings").tap();
    await page.getByRole("switch", { name: "3 Column" }).tap();
    await expect.poll(() => storedPreference(page, "isThreeColumn")).toBe("1");
    await openHome();
    await expect(homeGrid).toHaveAttribute("data-columns", "3");

    await page.getByTestId("bar-page-menu").tap();
    await page.getByTestId("menu-settings").tap();
    await page.getByRole("switch", { name: "3 Column" }).tap();
    await expect.poll(() => storedPreference(page, "isThreeColumn")).toBeNull();
    await openHome();
    await expect(homeGrid).toHaveAttribute("data-columns", "2");
  });

  test('tapping the "Dark Theme" title switches the theme, as the switch does', async ({ openApp, logs }) => {
    const page = await openApp({ preferences: { isThreeColumn: "1" } });
    await openSettings(page);
    const app = page.locator("ion-app");
    await expect(app).toHaveAttribute("data-theme", "light");

    await page.getByText("Dark Theme", { exact: true }).tap();
    await expect(app).toHaveAttribute("data-theme", "dark");
    await expect.poll(() => storedPreference(page, "isDark")).toBe("1");
    await expect(page.getByTestId("settings-screen")).toHaveCSS("background-color", "rgb(33, 33, 33)");
    await expectNoSeriousViolations(page);

    await page.locator('[data-testid="settings-dark-theme"] .settings-switch').tap();
    await expect(app).toHaveAttribute("data-theme", "light");
    await expect.poll(() => storedPreference(page, "isDark")).toBeNull();
    expect(await storedPreference(page, "isThreeColumn")).toBe("1");
    expect(linesStartingWith(logs, "isDark is ")).toEqual(["isDark is true", "isDark is false"]);
  });

  test('"Clear Cache" shows its notice and restarts 3 s later with only the image cache emptied', async ({
    openApp,
    logs,
  }) => {
    const page = await openApp({ preferences: { isThreeColumn: "1", isDark: "1" } });
    await openSettings(page);
    // A thumbnail of the catalogue in the image cache, and as a local file in the temporary directory.
    const thumbnail = await app(page, async (api) => {
      const first = api.lists.recent.at(0);
      if (!first?.url) throw new Error("no wallpaper to cache");
      const address = api.images.thumbnail(first.url);
      await api.platform.imageCache.getFile(address);
      sessionStorage.setItem("before-restart", "yes");
      return address;
    });
    const cacheState = (address: string) =>
      app(
        page,
        async ({ platform }, image) => {
          const images = (await platform.temporaryDirectory.list("tmp")).find(
            (entry) => entry.name === "images",
          );
          return {
            stored: (await platform.imageCache.peek(image)) !== undefined,
            localFiles: images ? (await platform.temporaryDirectory.list(images.path)).length : 0,
            session: sessionStorage.getItem("before-restart"),
          };
        },
        address,
      );
    expect(await cacheState(thumbnail)).toEqual({ stored: true, localFiles: 1, session: "yes" });
    await app(page, (api) =>
      api.favourites.add({
        id: "17",
        imageId: "17",
        url: "fox.jpg",
        imageName: "Fox",
      }),
    );

    const tappedAt = Date.now();
    await page.getByRole("button", { name: "Clear Cache" }).tap();
    const notice = page.getByTestId("notice");
    await expect(notice).toContainText("Cache Cleared.!");
    await expect(notice).toContainText("Application will restart shortly");

    await page.waitForEvent("framenavigated", { timeout: 6000 });
    expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(2900);
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 8000 });
    expect(logs.filter((line) => line === "On Init")).toHaveLength(2);

    expect(await cacheState(thumbnail)).toEqual({ stored: false, localFiles: 0, session: "yes" });
    expect(await storedPreference(page, "isThreeColumn")).toBe("1");
    expect(await storedPreference(page, "isDark")).toBe("1");
    await expect(page.locator("ion-app")).toHaveAttribute("data-theme", "dark");
    await app(page, (api) => api.favourites.load());
    await expect
      .poll(() => app(page, (api) => api.lists.favourites.items().map((item) => item.imageName)))
      .toEqual(["Fox"]);
  });

  test("the version row shows a single space, and store and share wait, until the package is known", async ({
    openApp,
    logs,
  }) => {
    const page = await openApp();
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 8000 });
    await app(page, ({ platform }) => {
      const w = window as unknown as { answerPackageInfo: (info: unknown) => void; handedOver: string[] };
      w.handedOver = [];
      platform.appInfo.packageInfo = () =>
        new Promise((resolve) => {
          w.answerPackageInfo = resolve as (info: unknown) => void;
        });
    });
    await openSettings(page);
    await app(page, ({ platform }) => {
      const w = window as unknown as { handedOver: string[] };
      platform.urlOpener = {
        canOpen: async (url: string) => !url.startsWith("https://play.google.com/store/apps/developer"),
        open: async (url: string) => void w.handedOver.push(url),
      };
      platform.shareSheet = {
        share: async (content: { text: string }) => {
          w.handedOver.push(content.text);
          return "success";
        },
      };
    });
    await expect(page.getByTestId("settings-version")).toHaveText("App Version:  ", { useInnerText: false });
    const version = await page.getByTestId("settings-version").textContent();
    expect(version).toBe("App Version:  ");

    await page.getByRole("button", { name: "Rate Us on PlayStore" }).tap();
    await page.getByRole("button", { name: "Share App with Friends" }).tap();
    await page.getByRole("button", { name: "Contact Developer" }).tap();
    await page.getByRole("button", { name: "More App For Ridgeforge" }).tap();
    await expect
      .poll(() => logs.filter((line) => line.startsWith("Could not launch ")))
      .toEqual(["Could not launch https://play.google.com/store/apps/developer?id=Furrowmere"]);
    const handedOver = () => page.evaluate(() => (window as unknown as { handedOver: string[] }).handedOver);
    expect(await handedOver()).toEqual(["mailto:hello@furrowmere.app?subject=Furrowmere"]);

    await page.evaluate(() =>
      (window as unknown as { answerPackageInfo: (info: unknown) => void }).answerPackageInfo({
        packageName: "org.example.phone",
        version: "4.2.0",
      }),
    );
    await expect(page.getByTestId("settings-version")).toHaveText("App Version: 4.2.0");
    await page.getByRole("button", { name: "Rate Us on PlayStore" }).tap();
    await page.getByRole("button", { name: "Share App with Friends" }).tap();
    await expect
      .poll(handedOver)
      .toEqual([
        "mailto:hello@furrowmere.app?subject=Furrowmere",
        "https://play.google.com/store/apps/details?id=org.example.phone",
        "Download Now: https://play.google.com/store/apps/details?id=org.example.phone",
      ]);
  });

  test('"Manage Notifications" opens the notification settings; "Your Collections" the favourites, with no ad', async ({
    openApp,
    logs,
  }) => {
    const page = await openApp({ query: { adLoadDelayMs: "0" } });
    await openSettings(page);
    await page.getByRole("button", { name: "Manage Notifications" }).tap();
    await expect.poll(() => logs.includes("Notification settings (simulated): opened")).toBe(true);

    await app(page, (api) => api.ads.preloadInterstitial());
    await page.getByRole("button", { name: "Your Collections" }).tap();
    await expect(page.getByTestId("favourites-screen")).toBeVisible();
    await expect(page.getByTestId("settings-screen")).toBeHidden();
    await page.goBack();
    await expect(page.getByTestId("settings-screen")).toBeVisible();
    await animationsDone(page, "the way back to the settings");
    await framesDrawn(page);
    await expect(page.getByTestId("test-interstitial")).toHaveCount(0);
  });

  test("the back button closes the screen", async ({ openApp }) => {
    const page = await openApp();
    await openSettings(page);
    await page.getByRole("button", { name: "Back" }).tap();
    await expect(page.getByTestId("settings-screen")).toHaveCount(0);
    await expect(page.getByTestId("menu-page")).toBeVisible();
  });
});
