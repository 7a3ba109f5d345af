// `npx tsx bench/gridSweeps.ts [--runs N] [--items N] [--pace SCREENS] [--profile] [--trace]
// [--longest N] [--no-build] [--dist DIR]...`: row 3's sweep alone, for quick study. Each run is a
// fresh phone at the home tab, "All" paged to `--items` wallpapers (10,000), the main thread slowed
// 4x, then the list scrolled from the top to the end at `--pace` screens a frame (2), as row 3's
// second sweep does. It prints the frames, the long ones, the p95, the main thread's task time a
// frame and the `--longest` (5) frame intervals with when they ended; `--profile` adds the
// functions that took most of the CPU profile's samples over the sweep; `--trace` records each
// sweep's trace (every process) beside the monitor's record, in .cache/bench, and prints what each
// thread did in those intervals. With more than one `--dist`, the builds take their runs in turn
// (A, B, A, B ...), so that they share the minutes and the machine's load.

import { mkdirSync, writeFileSync } from "node:fs";
import { probeArgs } from "./lib/args.ts";
import { mainThreadMs, openPhone, slowCpu } from "./lib/phone.ts";
import { loadNow, probeDists, startProbe } from "./lib/probe.ts";
import { type CpuProfile, topFunctions } from "./lib/profile.ts";
import { largest, median, percentile } from "./lib/stats.ts";
import { startTrace } from "./lib/trace.ts";
import { feedRecent, openHome, recentContent, tileSelector } from "./rows/app.ts";
import { type FrameRecord, startFrameMonitor } from "./rows/frameMonitor.ts";
import { startGridScroller, sweepRecord } from "./rows/gridScroller.ts";
import { pageToTrace, threadsInWindow } from "./rows/gridTrace.ts";

const { flag, value, values } = probeArgs(process.argv.slice(2));
const runs = Number(value("--runs") ?? 3);
const items = Number(value("--items") ?? 10_000);
const pace = Number(value("--pace") ?? 2);
const profile = flag("--profile");
/**
 * A Chromium trace of each sweep (every process, the compositor's frames and the GPU's work too),
 * written to .cache/bench/trace-sweep-<build>-<run>.json, and for the longest frame intervals what
 * each thread did in them.
 */
const trace = flag("--trace");
/** The longest intervals to print, with when they ended. */
const longest = Number(value("--longest") ?? 5);
const dists = probeDists(values("--dist"));

interface SweepFigures {
  frames: number;
  long: number;
  longest: number;
  p95: number;
  taskPerFrame: number;
}

const { servers: all, browser } = await startProbe(dists, !flag("--no-build"));
const load = loadNow;

const traceExtra = [
  "disabled-by-default-devtools.timeline.frame",
  "disabled-by-default-v8.gc",
  "toplevel",
  "viz",
  "gpu",
  "benchmark",
  "input",
  "renderer.scheduler",
];

async function oneSweep(servers: (typeof all)[number], name: string): Promise<SweepFigures> {
  const phone = await openPhone(browser);
  try {
    const { page, cdp } = phone;
    if (!(await openHome(phone, servers))) throw new Error("no tile of All");
    await feedRecent(page, items);
    await page.waitForTimeout(500);
    await slowCpu(cdp);
    await cdp.send("Performance.enable");
    if (profile) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    const stopTrace = trace ? await startTrace(cdp, traceExtra) : undefined;
    const before = await mainThreadMs(cdp);
    await page.evaluate(startFrameMonitor, tileSelector);
    await page.evaluate(startGridScroller, {
      contentSelector: recentContent,
      viewports: pace,
      untilFraction: 1,
    });
    // Polled with plain evaluations, as row 3 does: a first waitForFunction sets up Playwright's
    // injected script in the page, a long task of its own.
    const started = Date.now();
    while (
      !(await page.evaluate(() => window.__benchScroll?.done ?? false)) &&
      Date.now() - started < 240_000
    )
      await page.waitForTimeout(250);
    await page.waitForTimeout(300);
    const record = (await page.evaluate(sweepRecord)) as FrameRecord;
    const spent = (await mainThreadMs(cdp)) - before;
    const events = stopTrace ? await stopTrace() : undefined;
    const toTrace = events && pageToTrace(events, record);
    if (events) {
      mkdirSync(".cache/bench", { recursive: true });
      writeFileSync(`.cache/bench/trace-sweep-${name}.json`, JSON.stringify({ traceEvents: events }));
      // The monitor's record beside it, for a look at any frame interval in the trace.
      writeFileSync(`.cache/bench/frames-sweep-${name}.json`, JSON.stringify(record));
    }
    const intervals = record.frames
      .map((interval, at) => ({ interval, end: record.frameEnds[at] ?? 0, at }))
      .sort((a, b) => b.interval - a.interval)
      .slice(0, longest);
    for (const { interval, end, at } of intervals) {
      console.log(
        `  interval ${interval.toFixed(1)} ms, frame ${at} of ${record.frames.length}, ending at ${(end - record.markedAt).toFixed(0)} ms`,
      );
      if (events && toTrace)
        for (const line of threadsInWindow(events, { start: toTrace(end - interval), end: toTrace(end) }))
          console.log(`    ${line}`);
    }
    for (const frame of record.longFrameDetails)
      console.log(
        `  long frame at ${(frame.start - record.markedAt).toFixed(0)} ms, ${frame.duration.toFixed(0)} ms: ` +
          (frame.renderStart > 0
            ? `rendering from ${(frame.renderStart - frame.start).toFixed(0)}, style and layout from ${(frame.styleAndLayoutStart - frame.start).toFixed(0)}; `
            : "") +
          frame.scripts
            .map(
              (script) =>
                `${script.invoker} ${script.duration.toFixed(0)} (forced ${script.forcedStyleAndLayout.toFixed(0)})`,
            )
            .join(", "),
      );
    if (profile) {
      const cpu = (await cdp.send("Profiler.stop")).profile as unknown as CpuProfile;
      for (const line of topFunctions(cpu, 25)) console.log(`    ${line}`);
    }
    return {
      frames: record.frames.length,
      long: record.longFrames.length,
      longest: largest(record.frames) ?? 0,
      p95: percentile(record.frames, 95) ?? 0,
      taskPerFrame: spent / Math.max(1, record.frames.length),
    };
  } finally {
    await phone.close();
  }
}

const results = dists.map(() => [] as SweepFigures[]);
try {
  for (let run = 1; run <= runs; run++) {
    for (const [at, servers] of all.entries()) {
      const figures = await oneSweep(servers, `${at}-${run}`);
      results[at]?.push(figures);
      console.log(
        `${dists[at]} run ${run}: ${figures.frames} frames, ${figures.long} long, longest ${figures.longest.toFixed(1)} ms, ` +
          `p95 ${figures.p95.toFixed(1)} ms, main thread ${figures.taskPerFrame.toFixed(1)} ms a frame (load ${load()})`,
      );
    }
  }
  for (const [at, of] of results.entries()) {
    const summary = (pick: (f: SweepFigures) => number, digits = 1): string => {
      const picked = of.map(pick);
      return `${(median(picked) ?? 0).toFixed(digits)} (${Math.min(...picked).toFixed(digits)} to ${Math.max(...picked).toFixed(digits)})`;
    };
    console.log(
      `${dists[at]}: long frames ${summary((f) => f.long, 0)}, longest ${summary((f) => f.longest)} ms, p95 ${summary((f) => f.p95)} ms, main thread ${summary((f) => f.taskPerFrame)} ms a frame`,
    );
  }
} finally {
  await browser.close();
  for (const servers of all) await servers.close();
}
