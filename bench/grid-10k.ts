// Scrolls the home tab's "All" grid holding 10,000 wallpapers from end to end (a quarter screen per
// frame unless SCREENS_PER_FRAME says otherwise), in two and in three
// columns, at 4x CPU throttling, and reports the most tiles, <img> elements and DOM nodes alive at
// any frame, the frame times, and the heap after garbage collection at 1,000 and 10,000 items.
// Budget: at most 60 <img> and 1,500 DOM nodes; no frame over 50 ms, p95 at most 33 ms; heap at most
// 40 MB at 10,000 items and at most 10 MB more than at 1,000.
// Run: npx tsx bench/grid-10k.ts
import { execFileSync } from "node:child_process";
import { type CDPSession, chromium, type Page } from "@playwright/test";
import { preview } from "vite";
import { startCatalogueServer } from "../tools/catalogue-server/server.ts";
import { chromiumProblem, findChromium } from "../tools/chromium.ts";

const outDir = ".cache/bench-dist";
/** How far each frame scrolls, in screens: 0.25 is a fast fling (about 13,000 px/s at 60 fps). */
const screensPerFrame = Number(process.env.SCREENS_PER_FRAME ?? 0.25);
/** Stops each sweep after this many frames (for quick comparisons); the whole list by default. */
const maxFrames = Number(process.env.MAX_FRAMES ?? Number.POSITIVE_INFINITY);
const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumProblem());

execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
  stdio: "inherit",
});
const catalogue = await startCatalogueServer({ port: 0, log: () => {} });
const server = await preview({ preview: { port: 0, host: "127.0.0.1" }, build: { outDir } });
const appUrl = server.resolvedUrls?.local[0];
if (!appUrl) throw new Error("the preview server has no address");

/** Grows the newest list to `count` items by repeating its first page under new ids. */
async function fillTo(page: Page, count: number): Promise<void> {
  await page.evaluate((wanted) => {
    const list = window.__furrowmere?.controller.recentWallpapers;
    if (!list) throw new Error("the app's services are not exposed");
    const sample = list.slice(0, 30);
    const extra = Array.from({ length: wanted - list.length }, (_, i) => ({
      ...sample[i % 30],
      id: `bench${i}`,
    }));
    list.push(...extra);
  }, count);
}

async function heapAfterGc(session: CDPSession): Promise<number> {
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = await session.send("Runtime.getHeapUsage");
  return usedSize / 1024 / 1024;
}

interface Sweep {
  frames: number;
  maxTiles: number;
  maxImages: number;
  maxNodes: number;
  lastIndex: number;
  frameMs: number[];
}

/** Scrolls the grid one screen per frame from top to bottom, counting what exists at each frame. */
function sweep(page: Page, stepFraction: number): Promise<Sweep> {
  return page.evaluate(
    async ([stepFraction, frameLimit]) => {
      const content = document.querySelector<HTMLIonContentElement>("[data-testid=recent-grid]");
      if (!content) throw new Error("no newest grid");
      const scroller = await content.getScrollElement();
      scroller.scrollTop = 0;
      const result = {
        frames: 0,
        maxTiles: 0,
        maxImages: 0,
        maxNodes: 0,
        lastIndex: -1,
        frameMs: [] as number[],
      };
      const allNodes = document.getElementsByTagName("*");
      // No named helpers in here: the page has no __name, which the TypeScript runner would add.
      let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const step = scroller.clientHeight * stepFraction;
      while (true) {
        const end = scroller.scrollHeight - scroller.clientHeight;
        const atEnd = scroller.scrollTop >= end - 1;
        scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        result.frameMs.push(now - last);
        last = now;
        result.frames++;
        const tiles = document.querySelectorAll<HTMLElement>("[data-testid=wallpaper-tile]");
        result.maxTiles = Math.max(result.maxTiles, tiles.length);
        result.maxImages = Math.max(result.maxImages, document.images.length);
        result.maxNodes = Math.max(result.maxNodes, allNodes.length);
        for (const tile of tiles) result.lastIndex = Math.max(result.lastIndex, Number(tile.dataset.index));
        if (atEnd || result.frames >= frameLimit) break;
      }
      return result;
    },
    [stepFraction, maxFrames] as const,
  );
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(`${appUrl}?catalogueOrigin=${encodeURIComponent(catalogue.origin)}`);
  await page.getByTestId("recent-grid").getByTestId("wallpaper-tile").first().waitFor({ timeout: 15_000 });
  const session = await context.newCDPSession(page);

  await fillTo(page, 1000);
  const heapAt1000 = await heapAfterGc(session);
  await fillTo(page, 10_000);
  const heapAt10000 = await heapAfterGc(session);

  await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  for (const threeColumns of [false, true]) {
    await page.evaluate((on) => window.__furrowmere?.controller.setThreeColumn(on), threeColumns);
    const result = await sweep(page, screensPerFrame);
    const frames = result.frameMs.slice(1);
    console.log(
      `${threeColumns ? 3 : 2} columns: ${result.frames} frames to item ${result.lastIndex}; at most ` +
        `${result.maxTiles} tiles, ${result.maxImages} <img>, ${result.maxNodes} DOM nodes; ` +
        `frame p95 ${percentile(frames, 95).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms`,
    );
  }
  await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  console.log(
    `heap after GC: ${heapAt1000.toFixed(1)} MB at 1,000 items, ${heapAt10000.toFixed(1)} MB at 10,000`,
  );
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await catalogue.close();
}
