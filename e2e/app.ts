import type { Page } from "@playwright/test";
import type { TestApi } from "../src/app/testing/testApi.ts";

export type { ListKey, TestApi } from "../src/app/testing/testApi.ts";

/**
 * Runs `action` in the page with the app's test handle (`window.__furrowmere`) as its first
 * argument and `arg` as its second, and returns its (serialisable) result. The function runs in
 * the page: it can use only its arguments and the page's globals, never variables of the test.
 * Waits for the handle first, since the app installs it once its own code has loaded.
 */
export async function app<R>(page: Page, action: (api: TestApi) => R | Promise<R>): Promise<R>;
export async function app<R, A>(
  page: Page,
  action: (api: TestApi, arg: A) => R | Promise<R>,
  arg: A,
): Promise<R>;
export async function app<R, A>(
  page: Page,
  action: (api: TestApi, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  const handle = await page.waitForFunction(() => window.__furrowmere, undefined, { timeout: 15_000 });
  try {
    // The handle's value is handed to `action` as its first argument.
    return (await handle.evaluate(action as (api: unknown, arg: unknown) => R | Promise<R>, arg)) as R;
  } finally {
    await handle.dispose().catch(() => {});
  }
}

/** The lengths of the lists start-up fills: newest, featured, popular, random, categories. */
export function startupListLengths(page: Page): Promise<number[]> {
  return app(page, ({ lists, categories }) => [
    lists.recent.length(),
    lists.featured.length(),
    lists.popular.length(),
    lists.random.length(),
    categories.items().length,
  ]);
}

/** `value`, which the test needs to go on; a missing one fails the test, saying what it was. */
export function present<T>(value: T | undefined | null, what: string): T {
  if (value === undefined || value === null) throw new Error(`missing: ${what}`);
  return value;
}
