// Request interception for the browser tests that must also prove it took effect: a route that no
// request meets (a renamed chunk, a changed address) would let a test pass without the fault it
// claims to test. Every route made here is checked when the test ends (see fixtures.ts).
import type { BrowserContext, Page, Route } from "@playwright/test";

export interface RouteUse {
  /** What the route stands for, as the failure names it. */
  readonly what: string;
  /** The requests it has taken so far. */
  readonly hits: number;
  /** The requests its handler has finished with (answered, passed on or failed). */
  readonly handled: number;
}

const routesOfThisTest: { what: string; hits: number; handled: number }[] = [];

/**
 * Routes matching requests of a page or a whole context to `handler`, and counts them. Unless
 * `mayMiss` is set, the test fails at its end if none arrived.
 */
export async function routeRequests(
  target: Page | BrowserContext,
  url: string | RegExp,
  what: string,
  handler: (route: Route) => Promise<void> | void,
  options: { mayMiss?: boolean } = {},
): Promise<RouteUse> {
  const use = { what, hits: 0, handled: 0 };
  if (!options.mayMiss) routesOfThisTest.push(use);
  await target.route(url, async (route) => {
    use.hits++;
    try {
      await handler(route);
    } finally {
      use.handled++;
    }
  });
  return use;
}

/**
 * Makes the page's code chunk named `chunk` (the file the build names `chunk-<hash>.js`) arrive
 * `ms` late, as on a slow phone's first open. The chunk must be loaded after this is set up.
 */
export function slowChunk(page: Page, chunk: string, ms = 1000): Promise<RouteUse> {
  return routeRequests(
    page,
    new RegExp(`/assets/${chunk}-[^/]*\\.js$`),
    `the code chunk ${chunk}`,
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      await route.continue();
    },
  );
}

/** Forgets the routes of the test before (called as a test starts). */
export function forgetRoutes(): void {
  routesOfThisTest.length = 0;
}

/** The routes of this test that no request met. */
export function unmetRoutes(): string[] {
  return routesOfThisTest.filter((use) => use.hits === 0).map((use) => use.what);
}
