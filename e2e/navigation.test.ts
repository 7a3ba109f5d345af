import { expect, test } from "./fixtures.ts";

test.describe("page stack", () => {
  test("the browser's back pops a pushed page and tells the page that pushed it", async ({ openApp }) => {
    const page = await openApp();
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 6000 });
    await page.evaluate(() => {
      const app = (
        window as unknown as { __furrowmere: { navigator: { push(r: () => string): Promise<void> } } }
      ).__furrowmere;
      const w = window as unknown as { popped: boolean };
      w.popped = false;
      void app.navigator
        .push(() => "A pushed page")
        .then(() => {
          w.popped = true;
        });
    });
    await expect(page.getByText("A pushed page")).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { popped: boolean }).popped)).toBe(false);

    await page.goBack();
    await expect(page.getByText("A pushed page")).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { popped: boolean }).popped))
      .toBe(true);
    await expect(page.getByTestId("home-shell")).toBeVisible();
  });

  test("back on the shell leaves the app, and the splash does not come back", async ({ openApp }) => {
    const page = await openApp();
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 6000 });
    await page.goBack();
    expect(page.url()).toBe("about:blank");
  });
});
