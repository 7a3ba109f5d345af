// `npx tsx bench/viewerSwipes.ts [--swipes N] [--phones N] [--dist DIR] [--compare DIR] [--no-build]
// [--trace]`: row 4's swipes alone, for quick study of "next image ready". Each phone opens the viewer
// on "All" paged to 5,000, as row 4 does, then swipes at 4x CPU with row 4's dwell, and reports how
// many swipes found their next image ready and the main thread's task time per swipe
// (`Performance.getMetrics`). `--compare` serves a second build beside the first and gives every
// other phone to it, so that the two builds are measured at the same time, under the same load.
// `--trace` writes a Chromium trace of the last ten swipes of each phone to .cache/bench/.
import { mkdirSync, writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import { chromiumProblem, findChromium } from "../tools/chromium.ts";
import { probeArgs } from "./lib/args.ts";
import { launchChromium, mainThreadMs, openPhone, slowCpu } from "./lib/phone.ts";
import { type BenchServers, benchDist, buildApp, startServers } from "./lib/servers.ts";
import { median } from "./lib/stats.ts";
import { startTrace } from "./lib/trace.ts";
import { feedRecent, openHome, skipFirstTimeHints } from "./rows/app.ts";
import { viewerListLength } from "./rows/viewer.ts";
import { fullImagePattern, startViewerProbe } from "./rows/viewerProbe.ts";
import { nextImageReady, openViewerAt, readyHarness, swipeToNext } from "./rows/viewerSteps.ts";

const { flag, value } = probeArgs(process.argv.slice(2));
const swipes = Number(value("--swipes") ?? 60);
const phones = Number(value("--phones") ?? 3);
const dist = value("--dist") ?? benchDist;
const trace = flag("--trace");
const compare = value("--compare");
const dwellMs = 250;
const tracedSwipes = 10;

const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumProblem());
if (!flag("--no-build")) buildApp(dist);
const builds = [{ dist, servers: await startServers(() => {}, dist) }];
if (compare) builds.push({ dist: compare, servers: await startServers(() => {}, compare) });
const browser = await launchChromium(executablePath);

interface SwipeFigures {
  ready: number;
  taskMsPerSwipe: number;
}

async function onePhone(run: number, servers: BenchServers): Promise<SwipeFigures> {
  const phone = await openPhone(browser);
  try {
    const { page, cdp } = phone;
    await skipFirstTimeHints(phone);
    if (!(await openHome(phone, servers))) throw new Error("no tile of All");
    await feedRecent(page, viewerListLength);
    await page.evaluate(startViewerProbe, { pattern: fullImagePattern });
    await readyHarness(page);
    await slowCpu(cdp);
    await openViewerAt(page, 0);
    await page.waitForTimeout(1500);
    await cdp.send("Performance.enable");
    const before = await mainThreadMs(cdp);
    let ready = 0;
    const misses: number[] = [];
    let stop: (() => Promise<unknown[]>) | undefined;
    for (let swipe = 0; swipe < swipes; swipe++) {
      if (trace && swipe === swipes - tracedSwipes) stop = await startTrace(cdp);
      if (await nextImageReady(page, swipe)) ready++;
      else misses.push(swipe);
      await swipeToNext(page, cdp);
      await page.waitForTimeout(dwellMs);
    }
    const taskMsPerSwipe = ((await mainThreadMs(cdp)) - before) / swipes;
    if (stop) {
      const events = await stop();
      mkdirSync(".cache/bench", { recursive: true });
      const file = `.cache/bench/trace-viewer-swipes-${run}.json`;
      writeFileSync(file, JSON.stringify({ traceEvents: events }));
      console.log(`  trace: ${file}`);
    }
    console.log(
      `phone ${run} (${servers.appUrl}): ${ready}/${swipes} ready (missed ${misses.join(", ") || "none"}), main thread ${taskMsPerSwipe.toFixed(0)} ms a swipe (load ${loadavg()[0]?.toFixed(1)})`,
    );
    return { ready, taskMsPerSwipe };
  } finally {
    await phone.close();
  }
}

try {
  const all = await Promise.all(
    Array.from({ length: phones }, async (_, i) => {
      const build = builds[i % builds.length] ?? builds[0];
      if (!build) throw new Error("no build");
      return { dist: build.dist, figures: await onePhone(i + 1, build.servers) };
    }),
  );
  for (const { dist: built } of builds) {
    const of = all.filter((run) => run.dist === built).map((run) => run.figures);
    const readyShare = of.map((f) => (100 * f.ready) / swipes);
    const perSwipe = of.map((f) => f.taskMsPerSwipe);
    console.log(
      `${built}: ready ${median(readyShare)?.toFixed(1)} % (${Math.min(...readyShare).toFixed(1)} to ${Math.max(...readyShare).toFixed(1)}), main thread ${median(perSwipe)?.toFixed(0)} ms a swipe (${Math.min(...perSwipe).toFixed(0)} to ${Math.max(...perSwipe).toFixed(0)}); load ${loadavg()[0]?.toFixed(1)}`,
    );
  }
} finally {
  await browser.close();
  for (const { servers } of builds) await servers.close();
}
