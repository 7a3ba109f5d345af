import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";
import { chromiumProblem, findChromium } from "./tools/chromium.ts";

const chromium = findChromium();
if (!chromium) throw new Error(chromiumProblem());

const appPort = Number(process.env.E2E_APP_PORT ?? 4180);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  globalSetup: "./e2e/globalSetup.ts",
  fullyParallel: true,
  // Each worker drives a Chromium of several processes beside the shared preview server: on CI
  // four at most, and one for every two cores on a smaller machine, so that none starves.
  workers: process.env.CI ? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))) : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [["list"], ["json"]] : "list",
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: "chromium",
    viewport: { width: 412, height: 915 },
    // Scale 1: Chromium draws in software here, and the phone's 2.625 costs seven times the pixels.
    // Tests of how the screen looks set the phone's scale themselves (fixtures.ts, phoneScreen).
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "off",
  },
  webServer: {
    // The tests run the production build, as the phone does.
    command: `npx vite build --outDir dist-e2e --emptyOutDir --logLevel warn && npx vite preview --outDir dist-e2e --port ${appPort} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${appPort}`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
