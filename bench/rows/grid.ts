import type { Browser, Page } from "@playwright/test";
import { heapAfterGc, openPhone, slowCpu } from "../lib/phone.ts";
import type { RowResult } from "../lib/results.ts";
import type { BenchServers } from "../lib/servers.ts";
import { largest, percentile } from "../lib/stats.ts";
import { feedRecent, openHome, recentContent, tileSelector } from "./app.ts";
import { type FrameRecord, startFrameMonitor } from "./frameMonitor.ts";
import { startGridScroller } from "./gridScroller.ts";

export const gridListLength = 10_000;
/**
 * Screen heights scrolled per frame: far faster than a finger can fling (about 110,000 CSS px a
 * second at 60 Hz), so that every frame draws a fresh screen of tiles and a run takes about a minute.
 */
const viewportsPerFrame = 2;
/** A run that has not reached the end by then stops where it is. */
const runTimeoutMs = 240_000;
const mb = 1024 * 1024;

export interface GridRun {
  frames: number[];
  longFrames: number[];
  maxTiles: number;
  maxImages: number;
  maxElements: number;
  heapAt1000: number;
  heapAtEnd?: number;
  /** The list's length, and whether the scroll reached its end. */
  length: number;
  reachedEnd: boolean;
  seconds: number;
}

async function atEnd(page: Page): Promise<boolean> {
  return page.evaluate(() => window.__benchScroll?.atEnd ?? false);
}

/**
 * One run: a fresh phone at the home tab; "All" paged in through the controller's own operations
 * (its page counter and load, from the local server) to 1,000 wallpapers, the heap after a
 * collection; then to 10,000; then, with the main thread slowed 4x, scrolled from the top to the
 * end, two screens a frame, and the heap again.
 */
export async function gridOnce(browser: Browser, servers: BenchServers): Promise<GridRun | undefined> {
  const phone = await openPhone(browser);
  try {
    const { page, cdp } = phone;
    if (!(await openHome(phone, servers))) return undefined;
    await feedRecent(page, 1000);
    const heapAt1000 = await heapAfterGc(cdp);
    const length = await feedRecent(page, gridListLength);
    // The grid draws the list's new length before the scroll begins.
    await page.waitForTimeout(500);
    await slowCpu(cdp);
    const started = Date.now();
    await page.evaluate(startFrameMonitor, tileSelector);
    await page.evaluate(startGridScroller, { contentSelector: recentContent, viewports: viewportsPerFrame });
    let reachedEnd = false;
    while (Date.now() - started < runTimeoutMs) {
      await page.waitForTimeout(250);
      if (await atEnd(page)) {
        reachedEnd = true;
        break;
      }
    }
    // A few more frames at the end, for the last rows.
    await page.waitForTimeout(500);
    const record = (await page.evaluate(() => {
      window.__benchScroll?.stop();
      window.__benchFrames?.stop();
      return window.__benchFrames;
    })) as FrameRecord;
    const seconds = (Date.now() - started) / 1000;
    return {
      frames: record.frames,
      longFrames: record.longFrames,
      maxTiles: record.maxTiles,
      maxImages: record.maxImages,
      maxElements: record.maxElements,
      heapAt1000,
      heapAtEnd: reachedEnd && length >= gridListLength ? await heapAfterGc(cdp) : undefined,
      length,
      reachedEnd,
      seconds,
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
        note: `no tile of the home tab's "All" grid (${recentContent} ${tileSelector}) appeared`,
        runs: 0,
        figures: [],
      };
    }
    results.push(result);
    log(
      `  grid run ${run}: ${result.length} items, ${result.reachedEnd ? "end reached" : "END NOT REACHED"} in ` +
        `${result.seconds.toFixed(0)} s, ${result.frames.length} frames, ${result.longFrames.length} long, ` +
        `p95 ${percentile(result.frames, 95)?.toFixed(1)} ms`,
    );
  }
  const short = results.filter((run) => !run.reachedEnd || run.length < gridListLength);
  const heap = (value: number | undefined) => (value === undefined ? undefined : value / mb);
  const count = gridListLength.toLocaleString("en-GB");
  return {
    row: 3,
    title: "Grid",
    status: "measured",
    note:
      `4x CPU; "All" paged to ${count} from the local server, then scrolled top to end ${viewportsPerFrame} screens a frame` +
      (short.length > 0 ? `; ${short.length} run(s) did not reach the end of ${count}` : ""),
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
        note: "after the scroll",
      },
      {
        label: "heap growth 1,000 -> 10,000",
        unit: "MB",
        runs: results.map((run) =>
          run.heapAtEnd === undefined ? undefined : (run.heapAtEnd - run.heapAt1000) / mb,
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
