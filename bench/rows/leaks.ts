import type { Browser } from "@playwright/test";
import { domNodesAfterGc, heapAfterGc, openPhone } from "../lib/phone.ts";
import type { RowResult } from "../lib/results.ts";
import { isUnavailable, runsOf, sortOutcomes, type Unavailable } from "../lib/runs.ts";
import type { BenchServers } from "../lib/servers.ts";
import { openHome, skipFirstTimeHints } from "./app.ts";
import { closeViewer, openViewerAt, swipeToNext } from "./viewerSteps.ts";

export const leakCycles = 100;
const swipesPerCycle = 3;
/** Cycles before the baseline: the viewer's code is loaded, compiled and optimised by then. */
const warmUpCycles = 10;

export interface LeakRun {
  heapBaseline: number;
  heapAfter: number;
  nodesBaseline: number;
  nodesAfter: number;
  seconds: number;
}

/**
 * One run: a fresh phone at the home tab; ten warm-up cycles (so that the viewer's code, loaded,
 * compiled and optimised, and what it caches once are in the baseline), the baseline after a full
 * collection, then 100
 * cycles of open the viewer on the first tile, swipe three times, close, and the same figures again.
 * The CPU is not slowed: the figures are memory, not time.
 */
export async function leaksOnce(browser: Browser, servers: BenchServers): Promise<LeakRun | Unavailable> {
  const phone = await openPhone(browser);
  try {
    const { page, cdp } = phone;
    await skipFirstTimeHints(phone);
    if (!(await openHome(phone, servers)))
      return { reason: 'no tile of the home tab\'s "All" grid appeared' };
    const cycle = async (): Promise<void> => {
      await openViewerAt(page, 0);
      for (let swipe = 0; swipe < swipesPerCycle; swipe++) await swipeToNext(page, cdp);
      await closeViewer(page);
    };
    try {
      for (let i = 0; i < warmUpCycles; i++) await cycle();
    } catch (error) {
      return {
        reason: `a cycle of open, swipe and close did not complete: ${(error as Error).message.split("\n")[0]}`,
      };
    }
    // The home page's own transitions come to rest before each count.
    await page.waitForTimeout(1500);
    const heapBaseline = await heapAfterGc(cdp);
    const nodesBaseline = await domNodesAfterGc(cdp);
    const started = Date.now();
    for (let i = 0; i < leakCycles; i++) await cycle();
    await page.waitForTimeout(1500);
    return {
      heapBaseline,
      heapAfter: await heapAfterGc(cdp),
      nodesBaseline,
      nodesAfter: await domNodesAfterGc(cdp),
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    await phone.close();
  }
}

const growth = (after: number, before: number): number => (100 * (after - before)) / before;

export async function measureLeaks(
  browser: Browser,
  servers: BenchServers,
  runs: number,
  concurrency: number,
  log: (line: string) => void,
): Promise<RowResult> {
  const outcomes = await runsOf(runs, concurrency, async (index) => {
    const outcome = await leaksOnce(browser, servers);
    if (!isUnavailable(outcome)) {
      log(
        `  leaks run ${index + 1}: heap ${growth(outcome.heapAfter, outcome.heapBaseline).toFixed(1)} %, ` +
          `nodes ${outcome.nodesBaseline} -> ${outcome.nodesAfter}, ${outcome.seconds.toFixed(0)} s`,
      );
    }
    return outcome;
  });
  const { results, unavailable, failures } = sortOutcomes(outcomes);
  if (unavailable)
    return { row: 5, title: "Leaks", status: "not measured", note: unavailable, runs: 0, figures: [] };
  const mb = 1024 * 1024;
  return {
    row: 5,
    title: "Leaks",
    status: "measured",
    note:
      `${leakCycles} cycles of open viewer, swipe ${swipesPerCycle}, close; after a full GC, against the baseline after ${warmUpCycles} warm-up cycles` +
      (concurrency > 1 ? `; ${Math.min(concurrency, runs)} runs at a time` : "") +
      (failures ? `; ${failures}` : ""),
    runs: results.length,
    figures: [
      { label: "heap baseline", unit: "MB", runs: results.map((r) => r.heapBaseline / mb) },
      {
        label: "heap growth",
        unit: "%",
        runs: results.map((r) => growth(r.heapAfter, r.heapBaseline)),
        budget: { max: 10, text: "<= 10 %" },
      },
      {
        label: "DOM nodes baseline",
        unit: "count",
        runs: results.map((r) => r.nodesBaseline),
        note: "live, detached too",
      },
      {
        label: "DOM node growth",
        unit: "%",
        runs: results.map((r) => growth(r.nodesAfter, r.nodesBaseline)),
        budget: { max: 10, text: "<= 10 %" },
      },
    ],
    details: { seconds: results.map((r) => r.seconds) },
  };
}
