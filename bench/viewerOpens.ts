// `npx tsx bench/viewerOpens.ts [--opens N] [--trace [--trace-categories A,B]] [--profile] [--no-build] [--dist DIR]`: row 4's open alone,
// for quick study. Each open is a first open in a fresh phone, as in row 4 ("All" paged to 5,000,
// the viewer's code preloaded, 4x CPU, a tap on tile 0); it prints the tap-to-picture time, every
// frame from the tap to a second after the picture, and what the Long Animation Frames API says of
// each long frame. `--trace` also writes a Chromium trace of each open to .cache/bench/ and adds
// the trace's attribution of each long frame.
import { mkdirSync, writeFileSync } from "node:fs";
import { probeArgs } from "./lib/args.ts";
import { mainThreadMs, openPhone, slowCpu } from "./lib/phone.ts";
import { loadNow, startProbe } from "./lib/probe.ts";
import { type BenchServers, benchDist } from "./lib/servers.ts";
import { median } from "./lib/stats.ts";
import { attribute, mainThread, markTime, startTrace } from "./lib/trace.ts";
import { feedRecent, openHome, skipFirstTimeHints } from "./rows/app.ts";
import { viewerListLength, viewerOpenSelectors } from "./rows/viewer.ts";
import { readViewerOpen, type ViewerOpenRecord, watchViewerOpen } from "./rows/viewerOpenProbe.ts";
import { closeViewer, openViewerAt, readyHarness } from "./rows/viewerSteps.ts";

const { flag, value } = probeArgs(process.argv.slice(2));
const opens = Number(value("--opens") ?? 5);
const dist = value("--dist") ?? benchDist;
const trace = flag("--trace");
/** More trace categories, comma-separated (say, style invalidation tracking). */
const traceCategories = value("--trace-categories")?.split(",") ?? [];
const warmOpens = Number(value("--warm") ?? 0);
const profile = flag("--profile");
/** The CPU slowdown; a profile is clearer at 1 (the sampler's view of a throttled thread is poor). */
const cpuRate = Number(value("--cpu") ?? 4);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** The functions that took most of the samples (their own time) between two times of the page's clock. */
function topFunctions(cpu: CpuProfile, from: number, to: number, timeOrigin: number): string[] {
  const byId = new Map(cpu.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let time = cpu.startTime;
  cpu.samples.forEach((id, i) => {
    const delta = cpu.timeDeltas[i] ?? 0;
    time += delta;
    const at = time / 1000 - timeOrigin;
    if (at < from || at > to) return;
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const key = `${frame.functionName || "(anonymous)"} ${frame.url.replace(/^.*\//, "")}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (cpu.timeDeltas[i + 1] ?? delta) / 1000);
  });
  const byFile = new Map<string, number>();
  for (const [key, ms] of self) {
    const file = key.split(" ")[1]?.replace(/:\d+:\d+$/, "") || "(native)";
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
  }
  const files = [...byFile]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([file, ms]) => `${file} ${ms.toFixed(1)}`)
    .join(", ");
  return [
    `by file: ${files}`,
    ...[...self]
      .filter(([key]) => !key.startsWith("("))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 10)
      .map(([key, ms]) => `${ms.toFixed(1)} ms ${key}`),
  ];
}

const probe = await startProbe([dist], !flag("--no-build"));
const servers = probe.servers[0] as BenchServers;
const browser = probe.browser;
const fmt = (ms: number): string => ms.toFixed(0);
const load = loadNow;

interface OpenFigures {
  mainThreadMs: number;
  openMs: number;
  pageMs: number;
  longest: number;
  longFrames: number;
}

async function oneOpen(run: number): Promise<OpenFigures[]> {
  const phone = await openPhone(browser);
  const figures: OpenFigures[] = [];
  try {
    const { page, cdp } = phone;
    await skipFirstTimeHints(phone);
    if (!(await openHome(phone, servers))) throw new Error("no tile of All");
    await feedRecent(page, viewerListLength);
    // Let the idle preload of the viewer's code happen, as it has long before a user's tap.
    await page.waitForTimeout(1500);
    await readyHarness(page);
    await slowCpu(cdp, cpuRate);
    for (let open = 0; open <= warmOpens; open++) {
      await page.evaluate(watchViewerOpen, viewerOpenSelectors);
      const stop = trace ? await startTrace(cdp, traceCategories) : undefined;
      let profiledAt = 0;
      if (profile) {
        await cdp.send("Profiler.enable");
        await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
        await cdp.send("Profiler.start");
        profiledAt = await page.evaluate(() => performance.now());
      }
      await page.evaluate(() => performance.mark("bench-open-start"));
      const markedAt = await page.evaluate(
        () => performance.getEntriesByName("bench-open-start")[0]?.startTime ?? 0,
      );
      await cdp.send("Performance.enable");
      const tasksBefore = await mainThreadMs(cdp);
      await openViewerAt(page, 0);
      await page.waitForFunction(() => window.__benchViewerOpen?.pageShown !== undefined, undefined, {
        timeout: 10_000,
      });
      await page.waitForTimeout(1200);
      const spentMs = (await mainThreadMs(cdp)) - tasksBefore;
      const record = (await page.evaluate(readViewerOpen)) as ViewerOpenRecord;
      const events = stop ? await stop() : undefined;
      const measures = await page.evaluate(() =>
        [
          ...performance.getEntriesByType("measure"),
          ...performance.getEntriesByType("mark").filter((m) => m.name.startsWith("stage")),
        ].map(
          (m) =>
            `${m.name} at ${(m.startTime - (window.__benchViewerOpen?.tap ?? 0)).toFixed(0)} for ${m.duration.toFixed(1)} ms`,
        ),
      );
      // Any measures and "stage N" marks a build under study makes (none in the app itself).
      if (measures.length > 0) console.log(`  measures: ${measures.join("; ")}`);
      await page.evaluate(() => {
        performance.clearMeasures();
        performance.clearMarks();
      });
      const cpu = profile ? ((await cdp.send("Profiler.stop")).profile as unknown as CpuProfile) : undefined;
      const tap = record.tap ?? 0;
      const openMs = (record.shown ?? 0) - tap;
      const pageMs = (record.pageShown ?? 0) - tap;
      const label = open === 0 ? `run ${run} first open` : `run ${run} open ${open + 1}`;
      const frames = record.frames.map((f) => `${fmt(f.start - tap)}+${fmt(f.duration)}`).join(" ");
      console.log(
        `${label}: touchend at ${fmt((record.touchEnd ?? 0) - tap)}, click at ${fmt((record.click ?? 0) - tap)}, picture at ${fmt(openMs)} ms, page at ${fmt(pageMs)} ms, main thread ${fmt(spentMs)} ms; long frames ${record.longFrames.map(fmt).join(", ") || "none"} (load ${load()})`,
      );
      console.log(`  frames (start after tap + length): ${frames}`);
      const thread = events && mainThread(events);
      const mark = events && markTime(events, "bench-open-start");
      // The profile's clock is the trace's: with a trace, the mark places the page's times on it;
      // without one, the profile's start is taken as the moment it was asked for.
      const timeOrigin = !cpu
        ? 0
        : mark !== undefined
          ? mark / 1000 - markedAt
          : cpu.startTime / 1000 - profiledAt;
      const breakdowns =
        events && thread && mark !== undefined
          ? attribute(
              events,
              thread,
              record.longFrameDetails.map((frame) => ({
                start: mark + (frame.start - markedAt) * 1000,
                end: mark + (frame.start + frame.duration - markedAt) * 1000,
              })),
            )
          : [];
      record.longFrameDetails.forEach((frame, i) => {
        const render = frame.renderStart > 0 ? frame.start + frame.duration - frame.renderStart : 0;
        console.log(
          `  long frame at ${fmt(frame.start - tap)} ms, ${fmt(frame.duration)} ms (rendering ${fmt(render)}, of it style and layout ${fmt(frame.renderStart > 0 ? frame.start + frame.duration - frame.styleAndLayoutStart : 0)})`,
        );
        for (const script of frame.scripts)
          console.log(
            `    ${fmt(script.duration)} ms ${script.invoker} (${script.source}; forced layout ${fmt(script.forcedStyleAndLayout)})`,
          );
        if (cpu)
          for (const line of topFunctions(cpu, frame.start, frame.start + frame.duration, timeOrigin))
            console.log(`      ${line}`);
        const breakdown = breakdowns[i];
        if (breakdown)
          console.log(
            `    trace: ${Object.entries(breakdown)
              .map(([activity, ms]) => `${activity} ${fmt(ms)}`)
              .join(", ")}`,
          );
      });
      if (cpu && cpuRate < 4)
        for (const frame of record.frames.filter((f) => f.duration > 20)) {
          console.log(`  frame at ${fmt(frame.start - tap)} ms, ${fmt(frame.duration)} ms`);
          for (const line of topFunctions(cpu, frame.start, frame.start + frame.duration, timeOrigin))
            console.log(`      ${line}`);
        }
      if (cpu) {
        mkdirSync(".cache/bench", { recursive: true });
        const file = `.cache/bench/viewer-open-${run}-${open}.cpuprofile`;
        writeFileSync(file, JSON.stringify(cpu));
        console.log(`  profile: ${file}`);
      }
      if (events) {
        mkdirSync(".cache/bench", { recursive: true });
        const file = `.cache/bench/trace-viewer-open-${run}-${open}.json`;
        writeFileSync(file, JSON.stringify({ traceEvents: events }));
        console.log(`  trace: ${file}`);
      }
      figures.push({
        mainThreadMs: spentMs,
        openMs,
        pageMs,
        longest: Math.max(0, ...record.longFrames),
        longFrames: record.longFrames.length,
      });
      await closeViewer(page);
      await page.waitForTimeout(1000);
    }
  } finally {
    await phone.close();
  }
  return figures;
}

try {
  const all: OpenFigures[][] = [];
  for (let run = 1; run <= opens; run++) all.push(await oneOpen(run));
  for (let open = 0; open <= warmOpens; open++) {
    const of = all.map((figures) => figures[open]).filter((f): f is OpenFigures => f !== undefined);
    const summary = (pick: (f: OpenFigures) => number): string => {
      const values = of.map(pick);
      return `${fmt(median(values) ?? 0)} (${fmt(Math.min(...values))}-${fmt(Math.max(...values))})`;
    };
    console.log(
      `${open === 0 ? "first opens" : `open ${open + 1}`}: picture ${summary((f) => f.openMs)} ms, page ${summary((f) => f.pageMs)} ms, longest frame ${summary((f) => f.longest)} ms, long frames ${summary((f) => f.longFrames)}, main thread ${summary((f) => f.mainThreadMs)} ms; load ${load()}`,
    );
  }
} finally {
  await browser.close();
  await servers.close();
}
