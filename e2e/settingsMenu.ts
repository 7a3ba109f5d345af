import type { Page } from "@playwright/test";
import { expect } from "./fixtures.ts";

/** Waits for the shell after the splash and switches to its last page, the menu. */
export async function openMenu(page: Page): Promise<void> {
  await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 8000 });
  await page.getByTestId("bar-page-menu").tap();
  await expect(page.getByTestId("menu-page")).toBeVisible();
}

export async function openSettings(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByTestId("menu-settings").tap();
  await expect(page.getByTestId("settings-screen")).toBeVisible();
}

/** The stored preference as the preferences plugin keeps it in the browser, or null. */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/** Only the lines that start with one of the prefixes, in order. */
export function linesStartingWith(lines: readonly string[], ...prefixes: string[]): string[] {
  return lines.filter((line) => prefixes.some((prefix) => line.startsWith(prefix)));
}
