import { expect, test } from "./fixtures.ts";

test.describe("page stack", () => {
  test("the browser's back pops a pushed page and tells the page that pushed it", async ({ openApp }) => {
    const page = await openApp();
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 6000 });
    const popped = () => page.evaluate(() => document.body.dataset.popped);
    await page.evaluate(() => {
      const app = window.__furrowmere;
      if (!app) throw new Error("the app's services are not exposed");
      document.body.dataset.popped = "no";
      void app.navigator
        .push(() => "A pushed page")
        .then(() => {
          document.body.dataset.popped = "yes";
        });
    });
    await expect(page.getByText("A pushed page")).toBeVisible();
    expect(await popped()).toBe("no");

    await page.goBack();
    await expect(page.getByText("A pushed page")).toHaveCount(0);
    await expect.poll(popped).toBe("yes");
    await expect(page.getByTestId("home-shell")).toBeVisible();
  });

  test("back on the shell leaves the app, and the splash does not come back", async ({ openApp }) => {
    const page = await openApp();
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 6000 });
    await page.goBack();
    expect(page.url()).toBe("about:blank");
  });
});
