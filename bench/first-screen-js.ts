// Measures the JavaScript the first screen needs: the production build is opened in Chromium at
// a phone viewport against the local catalogue, and every script loaded until the home shell is
// up (page scripts and workers) is gzip-compressed and added up. Budget: 250 KB.
// Run: npx tsx bench/first-screen-js.ts
import { execFileSync } from "node:child_process";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { preview } from "vite";
import { startCatalogueServer } from "../tools/catalogue-server/server.ts";
import { chromiumProblem, findChromium } from "../tools/chromium.ts";

const budgetBytes = 250 * 1024;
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
  context.on("response", (response) => {
    const url = response.url();
    if (!url.startsWith(appUrl) || !/\.m?js(\?|$)/.test(url)) return;
    pending.push(
      response.body().then(
        (body) => void scripts.set(new URL(url).pathname, gzipSync(body, { level: 9 }).length),
        () => {},
      ),
    );
  });
  await page.goto(`${appUrl}?catalogueOrigin=${encodeURIComponent(catalogue.origin)}`);
  await page.getByTestId("home-shell").waitFor({ timeout: 15_000 });
  await page.waitForLoadState("networkidle");
  await Promise.all(pending);

  let total = 0;
  for (const [path, size] of [...scripts].sort((a, b) => b[1] - a[1])) {
    total += size;
    console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${path}`);
  }
  console.log(
    `${(total / 1024).toFixed(1).padStart(8)} KB  first screen JavaScript, gzip (budget ${budgetBytes / 1024} KB)`,
  );
  if (total > budgetBytes) process.exitCode = 1;
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await catalogue.close();
}
