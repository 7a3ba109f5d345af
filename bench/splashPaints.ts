// `npx tsx bench/splashPaints.ts [--loads N] [--dist DIR]... [--trace] [--trace-all] [--poll-at MS]
// [--no-build]`: the start-up's
// first paint alone, for quick study. Each load is a cold start in a fresh phone opened as row 1
// opens it (its init scripts, 4x CPU, the catalogue behind slow 4G); the page is closed once it has
// painted. Every `--dist` (default: the bench's build) is loaded in turn, load by load, beside the
// bare page opened the same way and the bare page opened as row 1 opens it (no start-up probe, no
// network emulation), so that all are measured in the same minutes. `--trace` also prints, for the
// first load of each page (every load with `--trace-all`), the renderer main thread's tasks from
// navigation start to first paint, and writes each trace to .cache/bench/.
import { mkdirSync, writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import type { Browser } from "@playwright/test";
import { chromiumProblem, findChromium } from "../tools/chromium.ts";
import { launchChromium, openPhone, slowCpu, slowNetworkTo } from "./lib/phone.ts";
import { appAddress, type BenchServers, benchDist, buildApp, startServers } from "./lib/servers.ts";
import { median } from "./lib/stats.ts";
import { startTrace, type TraceEvent } from "./lib/trace.ts";
import { startupProbe } from "./rows/startupProbe.ts";

const args = process.argv.slice(2);
const values = (name: string): string[] =>
  args.flatMap((arg, at) => (arg === name && args[at + 1] ? [args[at + 1] as string] : []));
const loads = Number(values("--loads")[0] ?? 5);
const dists = values("--dist").length > 0 ? values("--dist") : [benchDist];
const trace = args.includes("--trace");
let traceNames = 0;
const traceAll = args.includes("--trace-all");
const pollAt = values("--poll-at")[0] === undefined ? undefined : Number(values("--poll-at")[0]);

interface Paint {
  firstPaint?: number;
  htmlFetched?: number;
  tasks?: string[];
}

/** Top-level main-thread slices of the page's renderer from navigation start to first paint. */
function tasksToFirstPaint(events: readonly TraceEvent[]): string[] {
  const start = events.find((event) => event.name === "navigationStart" && event.ph !== "M");
  const paint = events.find((event) => event.name === "firstPaint" && event.ph !== "M");
  if (!start || !paint) return ["(no navigationStart or firstPaint in the trace)"];
  const thread = { pid: paint.pid, tid: paint.tid };
  const slices = events
    .filter(
      (event) =>
        event.ph === "X" &&
        event.pid === thread.pid &&
        event.tid === thread.tid &&
        event.ts >= start.ts - 50_000 &&
        event.ts <= paint.ts,
    )
    .sort((a, b) => a.ts - b.ts);
  const lines: string[] = [];
  let openUntil = Number.NEGATIVE_INFINITY;
  for (const slice of slices) {
    if (slice.ts < openUntil) continue;
    openUntil = slice.ts + (slice.dur ?? 0);
    // The named children that took most of the task, for what it was.
    const inner = slices
      .filter((child) => child !== slice && child.ts >= slice.ts && child.ts + (child.dur ?? 0) <= openUntil)
      .filter((child) => (child.dur ?? 0) >= 2000)
      .slice(0, 6)
      .map((child) => `${child.name} ${((child.dur ?? 0) / 1000).toFixed(1)}`);
    if ((slice.dur ?? 0) < 1000) continue;
    lines.push(
      `${((slice.ts - start.ts) / 1000).toFixed(1).padStart(7)} ms  ${((slice.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${slice.name}` +
        (inner.length > 0 ? `  [${inner.join(", ")}]` : ""),
    );
  }
  lines.push(`${((paint.ts - start.ts) / 1000).toFixed(1).padStart(7)} ms  first paint`);
  return lines;
}

/** One load of `url`; `asApp` opens the phone as row 1 opens the app, else as it opens the bare page. */
async function paintOnce(
  browser: Browser,
  servers: BenchServers,
  url: string,
  asApp: boolean,
  withTrace: boolean,
): Promise<Paint> {
  const phone = await openPhone(browser);
  try {
    const { page, cdp, context } = phone;
    if (asApp) await context.addInitScript(startupProbe);
    await slowCpu(cdp);
    if (asApp) await slowNetworkTo(cdp, servers.catalogue.origin);
    const stop = withTrace ? await startTrace(cdp) : undefined;
    await page.goto(url, { waitUntil: "commit" });
    // Nothing is asked of the page until it has long painted: an evaluation (Playwright's scripts
    // going into the page) is a task of its own on the page's main thread. `--poll-at MS` asks
    // once that long after the commit, as row 1's own polling does, to see what that costs.
    if (pollAt !== undefined) {
      await new Promise((resolve) => setTimeout(resolve, pollAt));
      await page.evaluate(() => window.__benchStartup);
    }
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const paint: Paint = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName("first-paint")[0]?.startTime,
      htmlFetched: (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined)
        ?.responseEnd,
    }));
    if (stop) {
      const events = await stop();
      paint.tasks = tasksToFirstPaint(events);
      mkdirSync(".cache/bench", { recursive: true });
      writeFileSync(
        `.cache/bench/trace-splash-${traceNames++}.json`,
        JSON.stringify({ traceEvents: events }),
      );
    }
    return paint;
  } finally {
    await phone.close();
  }
}

const chromium = findChromium(process.env);
if (!chromium) throw new Error(chromiumProblem(process.env));
if (!args.includes("--no-build") && values("--dist").length === 0) buildApp();
const servers: BenchServers[] = [];
for (const dist of dists) servers.push(await startServers(() => {}, dist));
const browser = await launchChromium(chromium);
const first = servers[0] as BenchServers;
const pages = [
  { name: "bare page, as row 1 opens it", url: first.bareUrl, asApp: false, servers: first },
  { name: "bare page, opened as the app", url: first.bareUrl, asApp: true, servers: first },
  ...servers.map((server, at) => ({
    name: `app ${dists[at]}`,
    url: appAddress(server),
    asApp: true,
    servers: server,
  })),
];
const results = pages.map(() => [] as Paint[]);
console.log(
  `load average at the start: ${loadavg()
    .map((load) => load.toFixed(1))
    .join(" ")}`,
);
try {
  for (let load = 0; load < loads; load++) {
    for (const [at, target] of pages.entries()) {
      const paint = await paintOnce(
        browser,
        target.servers,
        target.url,
        target.asApp,
        trace && (load === 0 || traceAll),
      );
      results[at]?.push(paint);
      if (paint.tasks) console.log(`${target.name}, load ${load + 1}:\n${paint.tasks.join("\n")}`);
    }
  }
} finally {
  await browser.close();
  for (const server of servers) await server.close();
}
console.log(
  `load average at the end: ${loadavg()
    .map((load) => load.toFixed(1))
    .join(" ")}`,
);
for (const [at, target] of pages.entries()) {
  const paints = results[at] ?? [];
  const firsts = paints.flatMap((paint) => (paint.firstPaint === undefined ? [] : [paint.firstPaint]));
  const fetched = paints.flatMap((paint) => (paint.htmlFetched === undefined ? [] : [paint.htmlFetched]));
  console.log(
    `${target.name}: first paint ${median(firsts)?.toFixed(0)} ms (${Math.min(...firsts).toFixed(0)} to ${Math.max(...firsts).toFixed(0)}), ` +
      `fetched ${median(fetched)?.toFixed(1)} ms; each: ${firsts.map((time) => time.toFixed(0)).join(" ")}`,
  );
}
