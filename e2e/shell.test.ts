import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

async function openShell(openApp: () => Promise<Page>): Promise<Page> {
  const page = await openApp();
  await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 6000 });
  return page;
}

test.describe("home shell", () => {
  test("the bar jumps straight to a page, and only that page exists", async ({ openApp }) => {
    const page = await openShell(openApp);
    const shell = page.getByTestId("home-shell");
    await expect(shell).toHaveAttribute("data-current-index", "0");
    await expect(page.getByTestId("page-home")).toHaveCount(1);

    await page.getByTestId("bar-page-menu").tap();
    await expect(shell).toHaveAttribute("data-current-index", "4");
    await expect(page.getByTestId("page-menu")).toHaveCount(1);
    for (const other of ["page-home", "page-discover", "page-categories", "page-favourites"]) {
      await expect(page.getByTestId(other)).toHaveCount(0);
    }
    await expect(page.getByTestId("bar-page-menu")).toHaveCSS("color", "rgb(255, 63, 164)");
    await expect(page.getByTestId("bar-page-home")).toHaveCSS("color", "rgba(0, 0, 0, 0.7)");

    await page.getByTestId("bar-page-menu").tap();
    await expect(shell).toHaveAttribute("data-current-index", "4");
  });

  test("swiping moves one page and the bar follows", async ({ openApp }) => {
    const page = await openShell(openApp);
    const swipe = async (fromX: number, toX: number) => {
      await page.mouse.move(fromX, 400);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++) await page.mouse.move(fromX + ((toX - fromX) * step) / 8, 402);
      await page.mouse.up();
    };
    await swipe(350, 60);
    await expect(page.getByTestId("home-shell")).toHaveAttribute("data-current-index", "1");
    await expect(page.getByTestId("bar-page-discover")).toHaveAttribute("aria-current", "page");
    await expect(page.getByTestId("page-home")).toHaveCount(0);

    await swipe(60, 350);
    await expect(page.getByTestId("home-shell")).toHaveAttribute("data-current-index", "0");

    await swipe(60, 350);
    await expect(page.getByTestId("home-shell")).toHaveAttribute("data-current-index", "0");
  });
});
