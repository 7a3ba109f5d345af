import { app } from "./app.ts";
import { expect, test } from "./fixtures.ts";

test.describe("the menu header", () => {
  test("has its category picture in the page's first frame, drawn without a fade", async ({
    page,
    openApp,
  }) => {
    const covers: string[] = [];
    page.on("requestfinished", (request) => {
      if (request.url().includes("/upload/category/")) covers.push(request.url());
    });
    await openApp();
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 8000 });
    await expect.poll(() => app(page, (api) => api.categories.items().length)).toBeGreaterThan(6);
    // The pictures the header draws from are fetched ahead, once the first screen's have come.
    await expect.poll(() => covers.length).toBe(7);
    // Records what the header holds when it first enters the document, before any frame of it.
    await page.evaluate(() => {
      const seen: { picture: boolean; seen: boolean }[] = [];
      (window as unknown as { headerSeen: typeof seen }).headerSeen = seen;
      new MutationObserver((_, observer) => {
        const header = document.querySelector("[data-testid=menu-header]");
        if (!header) return;
        const image = header.querySelector("img");
        seen.push({
          picture: image !== null,
          seen: image !== null && getComputedStyle(image).visibility === "visible",
        });
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId("bar-page-menu").tap();
    const picture = page.getByTestId("menu-header").locator("img");
    await expect(page.getByTestId("menu-header")).toHaveAttribute("data-picture", /\/upload\/category\//);
    await expect(picture).toHaveAttribute("src", /^blob:/);
    expect(await page.evaluate(() => (window as unknown as { headerSeen: unknown }).headerSeen)).toEqual([
      { picture: true, seen: true },
    ]);
    await expect(picture).toHaveCSS("animation-name", "none");
    await expect(picture).toHaveCSS("opacity", "1");
  });
});

test.describe("the root", () => {
  for (const { query, availability, flexible } of [
    { query: {}, availability: "updateNotAvailable", flexible: null },
    {
      query: { updateAvailability: "updateAvailable" },
      availability: "updateAvailable",
      flexible: "success",
    },
    {
      query: { updateAvailability: "updateAvailable", updateResult: "userDeniedUpdate" },
      availability: "updateAvailable",
      flexible: "userDeniedUpdate",
    },
  ]) {
    test(`keeps Google Play's update answer: ${availability}, flexible update ${flexible}`, async ({
      openApp,
    }) => {
      const page = await openApp({ query });
      const root = page.locator("ion-app");
      await expect(root).toHaveAttribute("data-update-availability", availability);
      if (flexible) await expect(root).toHaveAttribute("data-flexible-update", flexible);
      else await expect(root).not.toHaveAttribute("data-flexible-update", /./);
    });
  }
});
