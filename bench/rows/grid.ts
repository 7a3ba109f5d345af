import type { Browser, Page } from "@playwright/test";
import { heapAfterGc, openPhone, type PhonePage, slowCpu } from "../lib/phone.ts";
import type { RowResult } from "../lib/results.ts";
import { appAddress, type BenchServers } from "../lib/servers.ts";
import { largest, percentile } from "../lib/stats.ts";
import { type FrameRecord, startFrameMonitor } from "./frameMonitor.ts";
import { startGridScroller } from "./gridScroller.ts";

const tileSelector = '[data-testid="wallpaper-tile"]';
/** The home tab's "All": the newest wallpapers, paged from the catalogue as the user scrolls. */
const contentSelector = '[data-testid="recent-grid"]';
export const gridListLength = 10_000;
/**
 * Screen heights scrolled per frame: far faster than a finger can fling (about 110,000 CSS px a
 * second at 60 Hz), so that every frame draws a fresh screen of tiles and a run takes about a minute.
 */
const viewportsPerFrame = 2;
/** At the end of the list with no new page for this long, the run stops where it is. */
const stalledAfterMs = 20_000;
const mb = 1024 * 1024;

export interface GridRun {
  frames: number[];
  longFrames: number[];
  maxTiles: number;
  maxImages: number;
  maxElements: number;
  heapAt1000?: number;
  heapAtEnd?: number;
  /** Items in the list when the run ended. */
  length: number;
  moves: number;
  seconds: number;
}

async function listLength(page: Page): Promise<number> {
  return page.evaluate(() => window.__furrowmere?.controller.recentWallpapers.length ?? -1);
}

/** Opens the app at the home tab (no splash) and waits for the first tiles of "All". */
export async function openHome(phone: PhonePage, servers: BenchServers): Promise<boolean> {
  await phone.page.goto(appAddress(servers, { splashMs: "0" }));
  try {
    await phone.page.locator(`${contentSelector} ${tileSelector}`).first().waitFor({ timeout: 20_000 });
    return true;
  } catch {
    return false;
  }
}

async function pauseAndWeigh(phone: PhonePage): Promise<number> {
  await phone.page.evaluate(() => {
    if (window.__benchScroll) window.__benchScroll.paused = true;
  });
  await phone.page.waitForTimeout(100);
  const heap = await heapAfterGc(phone.cdp);
  await phone.page.evaluate(() => {
    if (window.__benchScroll) window.__benchScroll.paused = false;
  });
  return heap;
}

/**
 * One run: a fresh phone, the home tab, then the main thread slowed 4x and "All" scrolled down a
 * screen per frame until all 10,000 wallpapers have been paged in and the end is on screen.
 */
export async function gridOnce(browser: Browser, servers: BenchServers): Promise<GridRun | undefined> {
  const phone = await openPhone(browser);
  try {
    const { page, cdp } = phone;
    if (!(await openHome(phone, servers))) return undefined;
    await slowCpu(cdp);
    const started = Date.now();
    await page.evaluate(startFrameMonitor, tileSelector);
    await page.evaluate(startGridScroller, { contentSelector, viewports: viewportsPerFrame });
    let heapAt1000: number | undefined;
    let lastLength = 0;
    let lastGrowth = Date.now();
    for (;;) {
      await page.waitForTimeout(250);
      const length = await listLength(page);
      if (length > lastLength) {
        lastLength = length;
        lastGrowth = Date.now();
      }
      if (heapAt1000 === undefined && length >= 1000) heapAt1000 = await pauseAndWeigh(phone);
      const atEnd = await page.evaluate(() => window.__benchScroll?.atEnd ?? false);
      if (atEnd && length >= gridListLength) break;
      if (Date.now() - lastGrowth > stalledAfterMs) break;
    }
    // A few more frames at the end, for the last page's rows.
    await page.waitForTimeout(500);
    const record = (await page.evaluate(() => {
      window.__benchScroll?.stop();
      window.__benchFrames?.stop();
      return window.__benchFrames;
    })) as FrameRecord;
    const moves = await page.evaluate(() => window.__benchScroll?.moves ?? 0);
    const length = await listLength(page);
    const heapAtEnd = length >= gridListLength ? await heapAfterGc(cdp) : undefined;
    return {
      frames: record.frames,
      longFrames: record.longFrames,
      maxTiles: record.maxTiles,
      maxImages: record.maxImages,
      maxElements: record.maxElements,
      heapAt1000,
      heapAtEnd,
      length,
      moves,
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    await phone.close();
  }
}

export async function measureGrid(
  browser: Browser,
  servers: BenchServers,
  runs: number,
  log: (line: string) => void,
): Promise<RowResult> {
  const results: GridRun[] = [];
  for (let run = 1; run <= runs; run++) {
    const result = await gridOnce(browser, servers);
    if (!result) {
      return {
        row: 3,
        title: "Grid",
        status: "not measured",
        note: `no tile of the home tab's "All" grid (${contentSelector} ${tileSelector}) appeared`,
        runs: 0,
        figures: [],
      };
    }
    results.push(result);
    log(
      `  grid run ${run}: ${result.length} items in ${result.seconds.toFixed(0)} s, ${result.frames.length} frames measured, ` +
        `${result.longFrames.length} long, p95 ${percentile(result.frames, 95)?.toFixed(1)} ms`,
    );
  }
  const short = results.filter((run) => run.length < gridListLength);
  const heap = (value: number | undefined) => (value === undefined ? undefined : value / mb);
  return {
    row: 3,
    title: "Grid",
    status: "measured",
    note:
      `4x CPU; "All" scrolled ${viewportsPerFrame} screens per frame through ${gridListLength.toLocaleString("en-GB")} wallpapers paged from the local server` +
      (short.length > 0
        ? `; ${short.length} run(s) stalled before the end (at ${short.map((r) => r.length).join(", ")})`
        : ""),
    runs,
    figures: [
      {
        label: "long animation frames",
        unit: "count",
        runs: results.map((run) => run.longFrames.length),
        budget: { max: 0, text: "0 (no frame over 50 ms)" },
      },
      {
        label: "longest frame",
        unit: "ms",
        runs: results.map((run) => largest(run.frames)),
        budget: { max: 50, text: "<= 50 ms" },
        note: "rAF interval",
      },
      {
        label: "p95 frame",
        unit: "ms",
        runs: results.map((run) => percentile(run.frames, 95)),
        budget: { max: 33, text: "<= 33 ms" },
      },
      {
        label: "most tiles at once",
        unit: "count",
        runs: results.map((run) => run.maxTiles),
        budget: { text: "bounded" },
      },
      {
        label: "most <img> at once",
        unit: "count",
        runs: results.map((run) => run.maxImages),
        budget: { max: 60, text: "<= 60" },
      },
      {
        label: "most elements at once",
        unit: "count",
        runs: results.map((run) => run.maxElements),
        budget: { max: 1500, text: "<= 1,500" },
        note: "shadow roots included",
      },
      { label: "heap after GC at 1,000 items", unit: "MB", runs: results.map((run) => heap(run.heapAt1000)) },
      {
        label: "heap after GC at 10,000 items",
        unit: "MB",
        runs: results.map((run) => heap(run.heapAtEnd)),
        budget: { max: 40, text: "<= 40 MB" },
      },
      {
        label: "heap growth 1,000 -> 10,000",
        unit: "MB",
        runs: results.map((run) =>
          run.heapAt1000 === undefined || run.heapAtEnd === undefined
            ? undefined
            : (run.heapAtEnd - run.heapAt1000) / mb,
        ),
        budget: { max: 10, text: "<= 10 MB" },
      },
    ],
    details: {
      framesMeasured: results.map((run) => run.frames.length),
      seconds: results.map((run) => run.seconds),
    },
  };
}
