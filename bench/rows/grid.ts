import { mkdirSync, writeFileSync } from "node:fs";
import type { Browser, CDPSession, Page } from "@playwright/test";
import { heapAfterGc, openPhone, slowCpu } from "../lib/phone.ts";
import type { Figure, RowResult } from "../lib/results.ts";
import type { BenchServers } from "../lib/servers.ts";
import { largest, percentile } from "../lib/stats.ts";
import { startTrace } from "../lib/trace.ts";
import { feedRecent, openHome, recentContent, tileSelector } from "./app.ts";
import { type FrameRecord, startFrameMonitor } from "./frameMonitor.ts";
import { startGridScroller, sweepRecord } from "./gridScroller.ts";
import { studyTrace, type TraceStudy } from "./gridTrace.ts";

export const gridListLength = 10_000;
/**
 * The two paces, in screen heights a frame. A fast fling (a quarter screen, about 13,000 CSS px a
 * second at 60 Hz) over the first 1,000 wallpapers; then, for the whole list, two screens a frame,
 * far faster than any finger (about 110,000 px a second): every frame draws a fresh screen of
 * tiles, the most a frame is ever asked to do, and the 10,000 take about half a minute.
 */
const fling = { viewports: 0.25, items: 1000 };
const sweepAll = { viewports: 2 };
/** A sweep that has not come to its end by then stops where it is. */
const sweepTimeoutMs = 240_000;
const mb = 1024 * 1024;
/**
 * rAF intervals come in whole 60 Hz frames give or take the timer's jitter (two frames read 33.3
 * to 33.4 ms), so the design's 50 ms and 33 ms are judged as three and two frames plus 0.5 ms.
 */
const frameMs = 1000 / 60;
const jitterMs = 0.5;

interface Sweep {
  frames: number[];
  longFrames: number[];
  maxTiles: number;
  maxImages: number;
  maxElements: number;
  done: boolean;
  seconds: number;
  /** The main thread's task time over the sweep, per measured frame: a figure less noisy than frame times. */
  taskMsPerFrame: number;
  /** With --trace: what the main thread did in the long frames. */
  trace?: TraceStudy;
  /**
   * Where each long frame began: ms after the sweep's last move (the list at rest, its pictures let
   * go), or before it (negative).
   */
  longFramesFromLastMove: number[];
}

export interface GridRun {
  fling: Sweep;
  all: Sweep;
  heapAt1000: number;
  heapAtEnd?: number;
  length: number;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
}

/** Scrolls "All" from the top at `viewports` screens a frame until `untilFraction` of the way down. */
async function sweep(
  page: Page,
  cdp: CDPSession,
  viewports: number,
  untilFraction: number,
  trace: boolean,
): Promise<Sweep> {
  const stopTrace = trace ? await startTrace(cdp) : undefined;
  const taskBefore = await taskSeconds(cdp);
  await page.evaluate(startFrameMonitor, tileSelector);
  await page.evaluate(startGridScroller, { contentSelector: recentContent, viewports, untilFraction });
  const started = Date.now();
  let done = false;
  while (!done && Date.now() - started < sweepTimeoutMs) {
    await page.waitForTimeout(250);
    done = await page.evaluate(() => window.__benchScroll?.done ?? false);
  }
  // A few more frames, for the last rows.
  await page.waitForTimeout(300);
  const record = (await page.evaluate(sweepRecord)) as FrameRecord;
  const { frames, longFrames, maxTiles, maxImages, maxElements } = record;
  const taskMs = ((await taskSeconds(cdp)) - taskBefore) * 1000;
  const events = stopTrace ? await stopTrace() : undefined;
  if (events) {
    // Kept for a closer look in DevTools' Performance panel or Perfetto.
    mkdirSync(".cache/bench", { recursive: true });
    writeFileSync(`.cache/bench/trace-grid-${viewports}.json`, JSON.stringify({ traceEvents: events }));
  }
  const lastMove = record.frameEnds[record.frameEnds.length - 1] ?? 0;
  return {
    trace: events && studyTrace(events, record),
    longFramesFromLastMove: record.longFrameDetails.map((frame) => frame.start - lastMove),
    frames,
    longFrames,
    maxTiles,
    maxImages,
    maxElements,
    done,
    seconds: (Date.now() - started) / 1000,
    taskMsPerFrame: taskMs / Math.max(1, frames.length),
  };
}

/**
 * One run: a fresh phone at the home tab; "All" paged in through the controller's own operations
 * (its page counter and load, from the local server) to 1,000 wallpapers, the heap after a
 * collection; then to 10,000; then, with the main thread slowed 4x, a fling's pace over the first
 * 1,000 and two screens a frame from the top to the end, and the heap again.
 */
export async function gridOnce(
  browser: Browser,
  servers: BenchServers,
  trace = false,
): Promise<GridRun | undefined> {
  const phone = await openPhone(browser);
  try {
    const { page, cdp } = phone;
    if (!(await openHome(phone, servers))) return undefined;
    await feedRecent(page, fling.items);
    const heapAt1000 = await heapAfterGc(cdp);
    const length = await feedRecent(page, gridListLength);
    // The grid draws the list's new length before the scroll begins.
    await page.waitForTimeout(500);
    await slowCpu(cdp);
    await cdp.send("Performance.enable");
    const flingSweep = await sweep(page, cdp, fling.viewports, fling.items / length, trace);
    const allSweep = await sweep(page, cdp, sweepAll.viewports, 1, trace);
    const whole = allSweep.done && length >= gridListLength;
    return {
      fling: flingSweep,
      all: allSweep,
      heapAt1000,
      heapAtEnd: whole ? await heapAfterGc(cdp) : undefined,
      length,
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
  trace = false,
): Promise<RowResult> {
  const results: GridRun[] = [];
  for (let run = 1; run <= runs; run++) {
    const result = await gridOnce(browser, servers, trace);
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
      `  grid run ${run}: ${result.length} items; fling ${result.fling.frames.length} frames, ${result.fling.longFrames.length} long, ` +
        `p95 ${percentile(result.fling.frames, 95)?.toFixed(1)} ms, main thread ${result.fling.taskMsPerFrame.toFixed(1)} ms a frame; all ${result.all.done ? "" : "(END NOT REACHED) "}` +
        `${result.all.frames.length} frames in ${result.all.seconds.toFixed(0)} s, ${result.all.longFrames.length} long, ` +
        `p95 ${percentile(result.all.frames, 95)?.toFixed(1)} ms, main thread ${result.all.taskMsPerFrame.toFixed(1)} ms a frame`,
    );
    for (const [pace, sweep] of [
      ["fling", result.fling],
      ["all", result.all],
    ] as const) {
      if (sweep.longFramesFromLastMove.length > 0)
        log(
          `    ${pace}: long frames began ${sweep.longFramesFromLastMove
            .map((at) =>
              at >= 0 ? `${at.toFixed(0)} ms after the last move` : `${(-at).toFixed(0)} ms before it`,
            )
            .join(", ")}`,
        );
    }
    for (const [pace, study] of [
      ["fling", result.fling.trace],
      ["all", result.all.trace],
    ] as const) {
      if (study) for (const line of study.lines) log(`    ${pace}: ${line}`);
    }
  }
  const short = results.filter((run) => !run.all.done || run.length < gridListLength);
  const heap = (value: number | undefined) => (value === undefined ? undefined : value / mb);
  const count = gridListLength.toLocaleString("en-GB");
  const frameFigures = (pace: string, of: (run: GridRun) => Sweep): Figure[] => [
    {
      label: `${pace}: long animation frames`,
      unit: "count",
      runs: results.map((run) => of(run).longFrames.length),
      budget: { max: 0, text: "0 (no frame over 50 ms)" },
    },
    {
      label: `${pace}: longest frame`,
      unit: "ms",
      runs: results.map((run) => largest(of(run).frames)),
      budget: { max: 3 * frameMs + jitterMs, text: "<= 50 ms (3 frames)" },
    },
    {
      label: `${pace}: p95 frame`,
      unit: "ms",
      runs: results.map((run) => percentile(of(run).frames, 95)),
      budget: { max: 2 * frameMs + jitterMs, text: "<= 33 ms (2 frames)" },
    },
  ];
  const most = (of: (sweep: Sweep) => number) => results.map((run) => Math.max(of(run.fling), of(run.all)));
  return {
    row: 3,
    title: "Grid",
    status: "measured",
    note:
      `4x CPU; "All" paged to ${count} from the local server, then scrolled from the top at a fling's pace ` +
      `(${fling.viewports} screen a frame) through the first ${fling.items.toLocaleString("en-GB")}, and at ${sweepAll.viewports} screens a frame to the end` +
      (short.length > 0 ? `; ${short.length} run(s) did not reach the end of ${count}` : ""),
    runs,
    figures: [
      ...frameFigures(`fling, first ${fling.items.toLocaleString("en-GB")}`, (run) => run.fling),
      ...frameFigures(`${sweepAll.viewports} screens a frame, all ${count}`, (run) => run.all),
      {
        label: "most tiles at once",
        unit: "count",
        runs: most((sweep) => sweep.maxTiles),
        budget: { text: "bounded" },
      },
      {
        label: "most <img> at once",
        unit: "count",
        runs: most((sweep) => sweep.maxImages),
        budget: { max: 60, text: "<= 60" },
      },
      {
        label: "most elements at once",
        unit: "count",
        runs: most((sweep) => sweep.maxElements),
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
      framesMeasured: results.map((run) => ({ fling: run.fling.frames.length, all: run.all.frames.length })),
      seconds: results.map((run) => ({ fling: run.fling.seconds, all: run.all.seconds })),
      ...(trace
        ? { traces: results.map((run) => ({ fling: run.fling.trace?.frames, all: run.all.trace?.frames })) }
        : {}),
    },
  };
}
