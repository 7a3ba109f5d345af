// `npx tsx bench/favouritesOpens.ts [--opens N] [--favourites N] [--trace] [--profile] [--no-build]
// [--hold MS] [--dist DIR]...`: row 6 alone, for quick study. Each build gets a phone with 5,000 favourites
// (or `--favourites`; filled at the same time), then the
// builds take their opens in turn (A, B, A, B ...), each as row 6 takes it: the app started again,
// 4x CPU, the bar's heart tapped; it prints the first screenful, every long frame and when it
// began, and the main thread's time, then each build's medians with their range. `--profile` adds
// the functions that took most of a CPU profile from the tap (best on a build with `--minify
// false`) and keeps each open's profile in .cache/bench/profile-favourites-<build>-<open>.cpuprofile;
// the profiler's own stop then counts in the main thread's time. `--trace` writes each
// open's Chromium trace to .cache/bench/trace-favourites-<build>-<open>.json (builds from 0).
import { mkdirSync, writeFileSync } from "node:fs";
import type { CDPSession } from "@playwright/test";
import { probeArgs } from "./lib/args.ts";
import { loadNow, probeDists, startProbe } from "./lib/probe.ts";
import { type CpuProfile, sampleTimeIn, topFunctions } from "./lib/profile.ts";
import { median } from "./lib/stats.ts";
import {
  type FavouritesRun,
  favouriteCount,
  favouritesOnce,
  phoneWithFavourites,
} from "./rows/favourites.ts";

const { flag, value, values } = probeArgs(process.argv.slice(2));
const dists = probeDists(values("--dist"));
const opens = Number(value("--opens") ?? 5);
/** Fewer favourites fill the phones sooner, for a look at the tap's own work (row 6 has 5,000). */
const count = Number(value("--favourites") ?? favouriteCount);
const profile = flag("--profile");
/** `--hold MS`: the finger stays down that long before it lifts, as a finger's tap does (row 6 lifts at once). */
const hold = value("--hold") === undefined ? undefined : Number(value("--hold"));
/** Each open's Chromium trace, to .cache/bench/trace-favourites-<build>-<open>.json. */
const trace = flag("--trace");
const pageNow = async (cdp: CDPSession, expression: string): Promise<number> =>
  Number((await cdp.send("Runtime.evaluate", { expression, returnByValue: true })).result.value);
/**
 * The page's clock at a mark the profile shows: the page spins in a function of this name for a
 * few ms just after the profiler starts, and the first sample taken in it gives the profile's time
 * for that moment. (The page's clock read over the protocol after `Profiler.start` answers came some
 * ms after the profile's own start, and the breakdowns fell beside the frames they named.)
 */
const clockMark = "benchClockMark";
let markedAt = 0;
/** The open being profiled, "<build>-<open>", for the profile's file name. */
let profiledOpen = "";
const profiling = {
  async beforeTap(cdp: CDPSession): Promise<void> {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
    markedAt = await pageNow(
      cdp,
      `(function ${clockMark}() { const at = performance.now(); while (performance.now() < at + 3); return at; })()`,
    );
  },
  /** The whole span, then each long frame on its own. */
  async afterShown(cdp: CDPSession): Promise<void> {
    const cpu = (await cdp.send("Profiler.stop")).profile as unknown as CpuProfile;
    const mark = sampleTimeIn(cpu, clockMark);
    if (mark === undefined) throw new Error(`the profile has no sample in ${clockMark}`);
    const tap = (await pageNow(cdp, "window.__benchFavourites?.start ?? 0")) - markedAt + mark;
    const starts = JSON.parse(
      String(
        (
          await cdp.send("Runtime.evaluate", {
            expression: "JSON.stringify(window.__benchFavourites)",
            returnByValue: true,
          })
        ).result.value,
      ),
    ) as { longFrames: number[]; longFrameStarts: number[] };
    // Kept for a closer look (DevTools' Performance panel opens .cpuprofile files).
    mkdirSync(".cache/bench", { recursive: true });
    writeFileSync(
      `.cache/bench/profile-favourites-${profiledOpen}.cpuprofile`,
      JSON.stringify({ ...cpu, benchTap: tap, benchWatch: starts }),
    );
    console.log("  from the tap:");
    for (const line of topFunctions(cpu, 12, { from: tap, to: Number.POSITIVE_INFINITY }))
      console.log(`    ${line}`);
    starts.longFrames.forEach((duration, at) => {
      const from = tap + (starts.longFrameStarts[at] ?? 0);
      console.log(`  long frame from ${(from - tap).toFixed(0)} ms, ${duration.toFixed(0)} ms:`);
      for (const line of topFunctions(cpu, 12, { from, to: from + duration })) console.log(`    ${line}`);
    });
  },
};

const { servers, browser } = await startProbe(dists, !flag("--no-build"));
const load = loadNow;
const fmt = (ms: number | undefined): string => (ms === undefined ? "?" : ms.toFixed(0));

try {
  const phones = await Promise.all(servers.map((each) => phoneWithFavourites(browser, each, count)));
  const results = dists.map(() => [] as FavouritesRun[]);
  for (let open = 1; open <= opens; open++) {
    for (const [at, phone] of phones.entries()) {
      const each = servers[at];
      if ("reason" in phone || !each)
        throw new Error(`${dists[at]}: ${"reason" in phone ? phone.reason : ""}`);
      profiledOpen = `${at}-${open}`;
      const run = await favouritesOnce(
        phone,
        each,
        trace && `.cache/bench/trace-favourites-${at}-${open}.json`,
        profile ? profiling : undefined,
        count,
        hold,
      );
      if ("reason" in run) throw new Error(`${dists[at]}: ${run.reason}`);
      results[at]?.push(run);
      const frames = (run.longFrames ?? []).map(
        (ms, i) => `${fmt(ms)} (from ${fmt(run.longFrameStarts?.[i])})`,
      );
      for (const frame of run.longFrameDetails ?? []) {
        const from = frame.start - (run.tapAt ?? 0);
        const render = frame.renderStart > 0 ? frame.start + frame.duration - frame.renderStart : 0;
        const style =
          frame.styleAndLayoutStart > 0 ? frame.start + frame.duration - frame.styleAndLayoutStart : 0;
        console.log(
          `  long frame from ${fmt(from)} ms, ${fmt(frame.duration)} ms: rendering ${fmt(render)} ms, of it style and layout ${fmt(style)} ms`,
        );
        for (const script of frame.scripts)
          console.log(
            `    ${fmt(script.start - (run.tapAt ?? 0))} ms: ${fmt(script.duration)} ms ${script.invoker} (${script.source}; forced layout ${fmt(script.forcedStyleAndLayout)})`,
          );
      }
      console.log(
        `${dists[at]} open ${open}: first screenful ${fmt(run.firstMs)} ms, all ${fmt(run.ms)} ms, main thread ${fmt(run.mainThreadMs)} ms, click's handlers ${fmt(run.click?.handlers)} ms, tap to the click's paint ${fmt(run.click?.toPaint)} ms, long frames ${frames.join(", ") || "none"} (load ${load()})`,
      );
    }
  }
  for (const [at, runs] of results.entries()) {
    const summary = (pick: (run: FavouritesRun) => number): string => {
      const picked = runs.map(pick);
      return `${fmt(median(picked))} (${fmt(Math.min(...picked))} to ${fmt(Math.max(...picked))})`;
    };
    console.log(
      `${dists[at]}: first screenful ${summary((r) => r.firstMs ?? r.ms)} ms, long frames ${summary((r) => r.longFrames?.length ?? 0)}, longest ${summary((r) => Math.max(0, ...(r.longFrames ?? [])))} ms, main thread ${summary((r) => r.mainThreadMs)} ms, click's handlers ${summary((r) => r.click?.handlers ?? Number.NaN)} ms, tap to the click's paint ${summary((r) => r.click?.toPaint ?? Number.NaN)} ms`,
    );
  }
} finally {
  await browser.close();
  for (const each of servers) await each.close();
}
