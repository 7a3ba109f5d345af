// Measures the JavaScript the first screen needs: the production build is opened in Chromium at
// a phone viewport against the local catalogue, and every script loaded until the home tab's first
// row of thumbnails is drawn (page scripts and workers) is gzip-compressed and added up. Budget:
// 170 KB (150 the aim). The scripts that load in the three seconds after that row are listed
// after the total.
// Run: npx tsx bench/first-screen-js.ts
import { execFileSync } from "node:child_process";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { preview } from "vite";
import { startCatalogueServer } from "../tools/catalogue-server/server.ts";
import { chromiumProblem, findChromium } from "../tools/chromium.ts";

const budgetBytes = 170 * 1024;
const outDir = ".cache/bench-dist";

const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumProblem());

execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
  stdio: "inherit",
});
const catalogue = await startCatalogueServer({ port: 0, log: () => {} });
const server = await preview({ preview: { port: 0, host: "127.0.0.1" }, build: { outDir } });
const appUrl = server.resolvedUrls?.local[0];
if (!appUrl) throw new Error("the preview server has no address");

const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const scripts = new Map<string, number>();
  const pending: Promise<void>[] = [];
  // When each script was asked for (this machine's clock, which the page's clock is also on).
  const requestedAt = new Map<string, number>();
  context.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (!requestedAt.has(path)) requestedAt.set(path, Date.now());
  });
  context.on("response", (response) => {
    const url = response.url();
    if (!url.startsWith(appUrl) || !/\.m?js(\?|$)/.test(url)) return;
    const path = new URL(url).pathname;
    pending.push(
      response.body().then(
        (body) => void scripts.set(path, gzipSync(body, { level: 9 }).length),
        () => {},
      ),
    );
  });
  await page.goto(`${appUrl}?catalogueOrigin=${encodeURIComponent(catalogue.origin)}`);
  await page.getByTestId("home-shell").waitFor({ timeout: 15_000 });
  // The first row: the home tab's first two thumbnails loaded (a row has two or three), checked
  // on every frame; its time (ms since the epoch) is compared with each script's request.
  const firstRow = await page.waitForFunction(
    () => {
      const images = [...document.querySelectorAll<HTMLImageElement>('[data-testid="home-tab"] img')];
      const drawn =
        images.length >= 2 && images.slice(0, 2).every((image) => image.complete && image.naturalWidth > 0);
      return drawn && performance.timeOrigin + performance.now();
    },
    undefined,
    { timeout: 15_000 },
  );
  const firstRowAt = Number(await firstRow.jsonValue());
  // What loads after the row (deferred work) is listed too: the network was already idle once
  // during the splash, so the load state cannot tell; three seconds are plenty here.
  await page.waitForTimeout(3000);
  await Promise.all(pending);

  const sizes = (later: boolean) =>
    [...scripts]
      .filter(([path]) => (requestedAt.get(path) ?? 0) > firstRowAt === later)
      .sort((a, b) => b[1] - a[1]);
  let total = 0;
  for (const [path, size] of sizes(false)) {
    total += size;
    console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${path}`);
  }
  console.log(
    `${(total / 1024).toFixed(1).padStart(8)} KB  first screen JavaScript, gzip (budget ${budgetBytes / 1024} KB)`,
  );
  for (const [path, size] of sizes(true)) {
    console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${path} (after the first row)`);
  }
  if (total > budgetBytes) process.exitCode = 1;
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await catalogue.close();
}
