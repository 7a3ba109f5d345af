/*
 * Raises the white notice at the bottom and at the top edge and compares its drawn styles and
 * position with fixed values. The whole sequence runs in the light and in the dark theme. One
 * locator serves both notices, so the position checks poll until the one asked for last has
 * arrived.
 */
import { expectNoSeriousViolations } from "./accessibility.ts";
import { expect, phoneScreen, test } from "./fixtures.ts";

test.describe("the white notice", () => {
  test.use(phoneScreen);
  // The expected colours are the same in both rounds: the notice stays white with dark text in the
  // dark theme too.
  for (const isDark of [false, true]) {
    test(`is drawn as given at either edge (${isDark ? "dark" : "light"} theme)`, async ({
      openApp,
    }, testInfo) => {
      const page = await openApp({
        query: { shellFixturePages: "1" },
        preferences: isDark ? { isDark: "1" } : {},
      });
      await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 6000 });

      await page.getByRole("button", { name: "Notice at the bottom" }).click();
      const notice = page.getByTestId("notice");
      await expect(notice).toBeVisible();
      await expect(notice).toHaveCSS("background-color", "rgb(255, 255, 255)");
      const picture = notice.locator("img");
      await expect(picture).toHaveCSS("width", "40px");
      await expect(picture).toHaveCSS("margin", "8px");
      const title = notice.getByText("Download Complete");
      await expect(title).toHaveCSS("font-family", /^euclid,/);
      await expect(title).toHaveCSS("font-size", "16px");
      await expect(title).toHaveCSS("font-weight", "500");
      await expect(title).toHaveCSS("color", "rgba(0, 0, 0, 0.867)");
      const message = notice.getByText("The wallpaper is in your gallery");
      await expect(message).toHaveCSS("font-family", /^euclid,/);
      await expect(message).toHaveCSS("color", "rgb(0, 0, 0)");
      // The computed family is just the name asked for. This asks whether the text can be drawn
      // without a font still to be loaded.
      expect(await page.evaluate(() => document.fonts.check("500 16px euclid", "Download Complete"))).toBe(
        true,
      );
      // At the bottom, floating just above the shell's banner and bar.
      const chromeTop = (await page.getByTestId("banner-ad").boundingBox())?.y ?? 915;
      // The gap from the notice's lower edge to the top of the banner must come to 12 pixels: with
      // the banner at 800, the notice ends at 788. It is polled because the notice may still be
      // moving, and a missing box gives undefined, which does not match.
      await expect
        .poll(async () => {
          const box = await notice.boundingBox();
          return box ? chromeTop - (box.y + box.height) : undefined;
        })
        .toBe(12);
      await expectNoSeriousViolations(page);
      await testInfo.attach("notice at the bottom", {
        body: await page.screenshot(),
        contentType: "image/png",
      });

      await page.getByRole("button", { name: "Notice at the top" }).click();
      // The same locator first finds the notice near the bottom, so the position is polled until
      // it lies within 40 pixels of the top.
      await expect.poll(async () => (await notice.boundingBox())?.y).toBeLessThan(40);
      await testInfo.attach("notice at the top", { body: await page.screenshot(), contentType: "image/png" });
    });
  }
});
