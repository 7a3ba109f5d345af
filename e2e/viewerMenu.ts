import { expect, type Page } from "@playwright/test";
import { animationsDone } from "./animations.ts";

/** Opens the viewer's action menu and taps one of its bubbles once they have come out. */
export async function tapBubble(page: Page, label: string): Promise<void> {
  const menu = page.getByTestId("viewer-menu-button");
  await expect(menu, "the action menu closed before it is opened").toHaveAttribute("aria-expanded", "false");
  await menu.tap();
  const bubble = page.getByTestId("viewer-bubbles").getByRole("button", { name: label, exact: true });
  await expect(bubble).toBeVisible();
  await animationsDone(page, "the bubbles coming out");
  await bubble.tap();
}
