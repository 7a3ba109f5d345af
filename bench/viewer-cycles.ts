// The viewer's budgets, measured: 100 cycles of opening the viewer on a 5,000-item list, swiping
// forward twice and closing it. Reports the slides and full-size images alive at any time (budget:
// at most 3 full images, a bounded number of slides), how often the next full image had already
// loaded when a swipe began (budget: 95 %), and the heap after GC and the DOM size after the cycles
// against the baseline after ten warm-up cycles (budget: within 10 %).
// Run: npx tsx bench/viewer-cycles.ts [cycles]   (VIEWER_BENCH_LOGS=1 keeps the app's log lines)
import { execFileSync } from "node:child_process";
import { chromium, type Page } from "@playwright/test";
import { preview } from "vite";
import { startCatalogueServer } from "../tools/catalogue-server/server.ts";
import { chromiumProblem, findChromium } from "../tools/chromium.ts";

const cycles = Number(process.argv[2] ?? 100);
const warmUpCycles = 10;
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

interface Alive {
  slides: number;
  fullImages: number;
}

const countAlive = (page: Page): Promise<Alive> =>
  page.evaluate(() => ({
    slides: document.querySelectorAll(".swiper-slide").length,
    fullImages: document.querySelectorAll("img[data-full-image]").length,
  }));

/** Whether the full image of the page after the current one has loaded. */
const nextReady = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const next = document.querySelector<HTMLImageElement>(".swiper-slide-next img[data-full-image]");
    return next?.complete === true && next.naturalWidth > 0;
  });

async function swipeForward(page: Page): Promise<void> {
  await page.mouse.move(340, 450);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(340 - 35 * step, 452);
  await page.mouse.up();
}

const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() =>
    localStorage.setItem("CapacitorStorage.shouldItShowSlideTutorial", "false"),
  );
  // The attached inspector keeps every console message (up to a thousand), which would count as
  // the page's own growth; a phone has no inspector. VIEWER_BENCH_LOGS=1 keeps the log lines.
  if (process.env.VIEWER_BENCH_LOGS !== "1") await context.addInitScript(() => (console.debug = () => {}));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(`${appUrl}?catalogueOrigin=${encodeURIComponent(catalogue.origin)}`);
  await page.getByTestId("home-shell").waitFor({ timeout: 15_000 });
  await page.waitForFunction(
    () => (window.__furrowmere?.controller.recentWallpapers.length ?? 0) >= 30,
    undefined,
    { timeout: 15_000 },
  );
  await page.evaluate(() => {
    const list = window.__furrowmere?.controller.recentWallpapers;
    if (!list) return;
    const first = list.slice(0, 30);
    list.replace(
      Array.from({ length: 5000 }, (_, i) => ({ ...first[i % first.length], id: String(100000 + i) })),
    );
  });

  const measure = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return {
      heapBytes: metric("JSHeapUsedSize"),
      nodes: metric("Nodes"),
      elements: await page.evaluate(() => document.getElementsByTagName("*").length),
    };
  };

  let maxAlive: Alive = { slides: 0, fullImages: 0 };
  let swipes = 0;
  let readyAtSwipe = 0;
  const cycle = async (index: number) => {
    await page.evaluate((startIndex) => {
      const w = window as unknown as {
        __furrowmereViewer: { open(inputs: unknown): Promise<void> };
        viewerOpen: boolean;
      };
      const items = window.__furrowmere?.controller.recentWallpapers;
      w.viewerOpen = true;
      void w.__furrowmereViewer
        .open({ items, startIndex, isCategoryList: false, isSearchList: false, fromFavourites: false })
        .then(() => {
          w.viewerOpen = false;
        });
    }, index);
    await page.locator(".swiper-slide-active img[data-full-image].loaded").waitFor();
    await page.waitForTimeout(500);
    for (let s = 1; s <= 2; s++) {
      swipes += 1;
      if (await nextReady(page)) readyAtSwipe += 1;
      await swipeForward(page);
      const alive = await countAlive(page);
      maxAlive = {
        slides: Math.max(maxAlive.slides, alive.slides),
        fullImages: Math.max(maxAlive.fullImages, alive.fullImages),
      };
      await page
        .locator(`.swiper-slide-active[data-swiper-slide-index="${index + s}"] img[data-full-image].loaded`)
        .waitFor();
      await page.waitForTimeout(400);
    }
    await page.goBack();
    await page.waitForFunction(() => !(window as unknown as { viewerOpen: boolean }).viewerOpen);
    await page.getByTestId("wallpaper-viewer").waitFor({ state: "detached" });
  };

  // Warm-up: the first cycles load the viewer's code and let the engine compile and optimise it
  // (a heap snapshot shows that growth as compiled code, not as objects of the app).
  for (let i = 0; i < warmUpCycles; i++) await cycle(10 + i * 3);
  const baseline = await measure();
  for (let i = 0; i < cycles; i++) await cycle(100 + ((i * 37) % 4800));
  const after = await measure();

  const pct = (a: number, b: number) => `${(((a - b) / b) * 100).toFixed(1)} %`;
  console.log(
    `slides alive at most: ${maxAlive.slides}; full images alive at most: ${maxAlive.fullImages} (budget 3)`,
  );
  console.log(
    `next full image loaded when the swipe began: ${readyAtSwipe}/${swipes} (${((readyAtSwipe / swipes) * 100).toFixed(1)} %, budget 95 %)`,
  );
  console.log(
    `heap after GC: ${(baseline.heapBytes / 1e6).toFixed(2)} MB → ${(after.heapBytes / 1e6).toFixed(2)} MB (${pct(after.heapBytes, baseline.heapBytes)}, budget 10 %)`,
  );
  console.log(
    `DOM elements: ${baseline.elements} → ${after.elements} (${pct(after.elements, baseline.elements)}); DOM nodes (incl. detached): ${baseline.nodes} → ${after.nodes}`,
  );
  const within = (a: number, b: number) => a <= b * 1.1;
  if (
    maxAlive.fullImages > 3 ||
    readyAtSwipe / swipes < 0.95 ||
    !within(after.heapBytes, baseline.heapBytes) ||
    !within(after.elements, baseline.elements)
  )
    process.exitCode = 1;
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await catalogue.close();
}
