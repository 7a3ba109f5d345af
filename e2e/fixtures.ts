import { test as base, expect, type Page } from "@playwright/test";
import { type CatalogueServer, startCatalogueServer } from "../tools/catalogue-server/server.ts";
import { app } from "./app.ts";
import { forgetRoutes, unmetRoutes } from "./routes.ts";

export interface OpenAppOptions {
  query?: Record<string, string>;
  preferences?: Record<string, string>;
  realSplash?: boolean;
}

export interface AppFixtures {
  /** Diagnostic lines the page wrote (console.debug), in order. */
  logs: string[];
  /** Uncaught errors and unhandled rejections of the page; the test fails if any remain. */
  pageErrors: string[];
  /**
   * Opens the app against this worker's catalogue server. `query` adds switches for the
   * simulated phone services (for example { adFill: "0" }); `preferences` are stored first, as the
   * preferences plugin keeps them, so the app starts as if they had been saved before. The splash
   * ends at once unless `realSplash` is set (tests of the splash itself).
   */
  openApp: (options?: OpenAppOptions) => Promise<Page>;
  /** Fails the test if a route it set up through routes.ts met no request. */
  routesMet: undefined;
}

export interface WorkerFixtures {
  /** A catalogue server of this worker's own, so faults set by one test never reach another. */
  catalogue: CatalogueServer;
}

export const test = base.extend<AppFixtures, WorkerFixtures>({
  catalogue: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring.
    async ({}, use) => {
      const server = await startCatalogueServer({ port: 0 });
      await use(server);
      await server.close();
    },
    { scope: "worker", timeout: 180_000 },
  ],

  logs: async ({ page }, use) => {
    const lines: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "debug") lines.push(message.text());
    });
    await use(lines);
  },

  routesMet: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring.
    async ({}, use) => {
      forgetRoutes();
      await use(undefined);
      expect(unmetRoutes(), "routes set up by the test that no request met").toEqual([]);
    },
    { auto: true },
  ],

  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.stack ?? error.message));
      await use(errors);
      expect(errors, "uncaught errors in the page").toEqual([]);
    },
    { auto: true },
  ],

  openApp: async ({ page, catalogue, logs }, use) => {
    catalogue.clearFaults();
    catalogue.clearRequests();
    catalogue.setFixture(undefined);
    await use(async (options = {}) => {
      // `logs` is taken above so that its console listener is attached before the page loads.
      void logs;
      const preferences = options.preferences ?? {};
      if (Object.keys(preferences).length > 0) {
        await page.addInitScript((entries) => {
          if (sessionStorage.getItem("fm-test-prefs-set")) return;
          sessionStorage.setItem("fm-test-prefs-set", "1");
          for (const [key, value] of Object.entries(entries))
            localStorage.setItem(`CapacitorStorage.${key}`, value);
        }, preferences);
      }
      const query = new URLSearchParams({
        catalogueOrigin: catalogue.origin,
        ...(options.realSplash ? {} : { splashMs: "0" }),
        ...options.query,
      });
      const throttle = Number(process.env.E2E_CPU_THROTTLE ?? 0);
      if (throttle > 1) {
        // A slow phone, or a busy machine, on purpose: the page's own main thread runs this many times slower.
        const session = await page.context().newCDPSession(page);
        await session.send("Emulation.setCPUThrottlingRate", { rate: throttle });
      }
      await page.goto(`/?${query}`);
      return page;
    });
    expect(catalogue.unmatchedFaults(), "catalogue faults set up by the test that no request met").toEqual(
      [],
    );
  },
});

export { expect };

/** The phone's pixel density, for tests of how the screen looks (screenshots): `test.use(phoneScreen)`. */
export const phoneScreen = { deviceScaleFactor: 2.625 };

/**
 * Waits until the page has written a diagnostic line: exactly `line`, or one matching the pattern.
 * Lines arrive from the page's console at their own pace, so reading `logs` once races them.
 */
export async function expectLog(
  logs: string[],
  line: string | RegExp,
  options: { timeout?: number } = {},
): Promise<void> {
  const wanted = typeof line === "string" ? line : expect.stringMatching(line);
  await expect.poll(() => logs, { message: `the page logs ${line}`, ...options }).toContainEqual(wanted);
}

/**
 * Takes the browser offline, as a phone loses its network. On the phone the app's own files are
 * installed; here they come from the test server, and Ionic fetches some of its parts when the
 * page is first idle, so this waits until the page has stopped fetching before cutting it off.
 */
export async function goOffline(page: Page): Promise<void> {
  // The phone's app files come from the device, never the network: every page's code is fetched
  // before the network goes, as a slow machine may not have fetched it by itself yet.
  await app(page, (api) => api.pages.preloadAll());
  await page.waitForLoadState("networkidle");
  await page.context().setOffline(true);
}
