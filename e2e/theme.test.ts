/*
 * Checks that the page's looks follow the app's own theme and not the phone's, that its fonts come
 * with the app, and that calls to the system bars can be read back from the root element. The
 * theme tests set the phone's colour scheme first, open the app, and then measure a throwaway text
 * field, whose colours the browser picks. Tests that change something in the running app do so
 * through `app`, which hands them the app's own objects, and then wait for the page to show the
 * result.
 */
import { app } from "./app.ts";
import { expect, test } from "./fixtures.ts";

/** Looks of the page under a given phone setting and app theme, read from a native text field. */
async function looks(page: import("@playwright/test").Page) {
  // The field is added inside ion-app so that it takes on the app's colour scheme, and is removed
  // again because this function is called repeatedly while polling.
  return page.evaluate(() => {
    const field = document.createElement("input");
    document.querySelector("ion-app")?.append(field);
    const result = {
      colorScheme: getComputedStyle(document.documentElement).colorScheme,
      meta: document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]')?.content,
      fieldBackground: getComputedStyle(field).backgroundColor,
      screenBackground: getComputedStyle(document.querySelector("ion-app") as Element)
        .getPropertyValue("--fm-screen-background")
        .trim(),
    };
    field.remove();
    return result;
  });
}

// In both cases the phone has the opposite setting to the app, so a page that followed the phone
// would fail.
test.describe("theme", () => {
  // Chromium draws a light text field white and a dark one grey.
  for (const { phone, isDark, expected } of [
    {
      phone: "dark" as const,
      isDark: false,
      expected: { scheme: "light", field: "rgb(255, 255, 255)", screen: "rgb(250, 250, 250)" },
    },
    {
      phone: "light" as const,
      isDark: true,
      expected: { scheme: "dark", field: "rgb(59, 59, 59)", screen: "rgb(33, 33, 33)" },
    },
  ]) {
    test(`with the phone ${phone} and isDark ${isDark}, the page and its native controls are ${expected.scheme}`, async ({
      openApp,
      page,
    }) => {
      // Set before the app opens, so that the first load already sees the phone's setting.
      await page.emulateMedia({ colorScheme: phone });
      await openApp({ preferences: isDark ? { isDark: "1" } : {} });
      await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 6000 });
      // The theme is awaited here because the looks below are read once, without a retry.
      await expect.poll(() => page.locator("ion-app").getAttribute("data-theme")).toBe(expected.scheme);
      expect(await looks(page)).toEqual({
        colorScheme: expected.scheme,
        meta: expected.scheme,
        fieldBackground: expected.field,
        screenBackground: expected.screen,
      });
    });
  }

  test("a theme switch carries the native controls along", async ({ openApp, page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await openApp();
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 6000 });
    // The phone is dark, so a white field shows that the app's light theme decides before the
    // switch too.
    expect((await looks(page)).fieldBackground).toBe("rgb(255, 255, 255)");
    await app(page, (api) => api.display.setDark(true));
    await expect.poll(async () => (await looks(page)).colorScheme).toBe("dark");
    expect((await looks(page)).fieldBackground).toBe("rgb(59, 59, 59)");
  });

  test("every typeface and weight the screens name is bundled", async ({ openApp, page }) => {
    // Listening starts before the app opens, to catch the fonts that start-up itself requests.
    const fontRequests: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "font") fontRequests.push(request.url());
    });
    await openApp();
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 6000 });
    const faces = [
      '300 16px "Roboto"',
      '400 16px "Roboto"',
      '500 16px "Roboto"',
      '700 16px "Roboto"',
      '400 16px "Poppins"',
      '500 16px "Poppins"',
      '600 16px "Poppins"',
      '700 16px "Poppins"',
      '800 16px "Poppins"',
      '400 16px "Open Sans"',
      '700 16px "Open Sans"',
      '600 16px "Source Sans 3"',
      '400 16px "Fira Sans"',
      '600 16px "Fira Sans"',
      '700 16px "Fira Sans"',
      '400 16px "Hind"',
      "400 16px euclid",
      "500 16px euclid",
    ];
    const loaded = await page.evaluate(
      (fonts) =>
        Promise.all(
          fonts.map(async (font) => {
            // `load` does not fail for a family that no rule declares: it gives an empty list.
            // Such a font therefore comes out as `400 16px "Hind": false` instead of passing
            // unnoticed.
            const matched = await document.fonts.load(font, "Download Complete");
            return `${font}: ${matched.filter((face) => face.status === "loaded").length > 0}`;
          }),
        ),
      faces,
    );
    // Comparing whole lists makes a failure name the fonts that are missing.
    expect(loaded).toEqual(faces.map((font) => `${font}: true`));
    const origin = new URL(page.url()).origin;
    // Without at least one request, the origin check below would pass on an empty list.
    expect(fontRequests.length).toBeGreaterThan(0);
    expect(fontRequests.filter((url) => !url.startsWith(origin))).toEqual([]);
  });

  test("what the app asks of the system bars shows on the root element", async ({ openApp }) => {
    const page = await openApp();
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 6000 });
    const root = page.locator("html");
    // Start-up's light style.
    await expect(root).toHaveAttribute("data-status-bar", "dark-icons");
    await expect(root).toHaveAttribute("data-status-bar-color", "0xFFFAFAFA");
    await app(page, async ({ platform: { systemBars } }) => {
      // The colour goes in as a number and is read back as eight upper-case hex digits after 0x;
      // light icons become `light-icons`.
      await systemBars.setNavigationBarStyle({ color: 0xff000000, iconBrightness: "light" });
      await systemBars.hideBars();
    });
    await expect(root).toHaveAttribute("data-navigation-bar", "light-icons");
    await expect(root).toHaveAttribute("data-navigation-bar-color", "0xFF000000");
    await expect(root).toHaveAttribute("data-system-bars", "hidden");
    await app(page, (api) => api.platform.systemBars.showBars());
    await expect(root).toHaveAttribute("data-system-bars", "shown");
  });
});
