import { mkdirSync, writeFileSync } from "node:fs";
import type { Browser, CDPSession, Page } from "@playwright/test";
import type { LongFrameDetail } from "../lib/longFrames.ts";
import { openPhone, type PhonePage, reopenApp, slowCpu } from "../lib/phone.ts";
import type { RowResult } from "../lib/results.ts";
import type { Unavailable } from "../lib/runs.ts";
import type { BenchServers } from "../lib/servers.ts";
import { startTrace } from "../lib/trace.ts";
import { feedRecent, openHome } from "./app.ts";

export const favouriteCount = 5000;
/** With `--trace`, also the JavaScript profiler's samples, in the trace's own clock. */
const traceSamples = process.env.BENCH_TRACE_SAMPLES === "1";
const favouritesPage = '[data-testid="page-favourites"]';
const favouritesTile = `${favouritesPage} [data-testid="wallpaper-tile"]`;

export interface FavouritesRun {
  /** From the tap on the bar's heart (or the load's start, without a screen) until shown. */
  ms: number;
  /** From the tap until the frame after the first one with a favourites tile: the first screenful. */
  firstMs?: number;
  /** Long animation frames (50 ms and more) from the tap until all are shown: their durations. */
  longFrames?: number[];
  /** When each of those frames began, from the tap. */
  longFrameStarts?: number[];
  /** Those frames as the Long Animation Frames API tells them (its scripts, its rendering), page clock. */
  longFrameDetails?: LongFrameDetail[];
  /** The tap's touchstart in the page's clock, for reading `longFrameDetails`. */
  tapAt?: number;
  /** The tap's click: its handlers' time, and from the tap to the paint after it (event timing). */
  click?: { handlers: number; toPaint: number };
  /** Main-thread task time over the same span. */
  mainThreadMs: number;
  /** "screen": the favourites grid showed them; "store": the controller's list held them. */
  until: "screen" | "store";
}

interface FavouritesWatch {
  /** The tap's touchstart, in the page's clock. */
  start?: number;
  /** The frame after the one that first drew a favourites tile with all of them in the list. */
  shown?: number;
  /** The frame after the one that first drew a favourites tile. */
  firstShown?: number;
  /** Long animation frames that began after the tap, until `shown`. */
  longFrames: number[];
  /** When each of them began, from the tap. */
  longFrameStarts: number[];
  /**
   * The tap's click as event timing tells it: its handlers' time (microtasks after them too) and
   * from the tap's touchstart to the paint after the click, which a frame under 50 ms has as well.
   */
  click?: { handlers: number; toPaint: number };
}

declare global {
  interface Window {
    __benchFavourites?: FavouritesWatch;
  }
}

/** Installed in the page before the tap: notes the tap and the first frame that shows the grid full. */
function watchFavourites({ tile, count }: { tile: string; count: number }): void {
  const watch: FavouritesWatch = { longFrames: [], longFrameStarts: [] };
  window.__benchFavourites = watch;
  const frames = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // Entries come some time after their frame: a frame counts by when it began, not by
      // whether it is reported before the grid was seen full.
      if (
        watch.start !== undefined &&
        entry.startTime + entry.duration > watch.start &&
        (watch.shown === undefined || entry.startTime < watch.shown)
      ) {
        watch.longFrames.push(entry.duration);
        watch.longFrameStarts.push(entry.startTime - watch.start);
      }
    }
  });
  frames.observe({ type: "long-animation-frame" });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.name !== "click" || watch.start === undefined || watch.click) continue;
      watch.click = {
        handlers: entry.processingEnd - entry.processingStart,
        toPaint: entry.startTime + entry.duration - watch.start,
      };
    }
  }).observe({ type: "event", durationThreshold: 16 } as PerformanceObserverInit);
  document.addEventListener(
    "touchstart",
    () => {
      watch.start ??= performance.now();
    },
    { capture: true, once: true },
  );
  const check = (): void => {
    const full = (window.__furrowmere?.lists.favourites.length() ?? 0) >= count;
    const drawn = document.querySelector(tile) !== null;
    if (drawn && watch.firstShown === undefined && watch.start !== undefined) {
      requestAnimationFrame(() => {
        watch.firstShown ??= performance.now();
      });
    }
    if (full && drawn) {
      requestAnimationFrame(() => {
        watch.shown = performance.now();
        // Entries of the last frames are delivered after it: give them a moment.
        setTimeout(() => frames.disconnect(), 500);
      });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
}

async function favouritesLength(page: Page): Promise<number> {
  return page.evaluate(() => window.__furrowmere?.lists.favourites.length() ?? -1);
}

/**
 * A phone whose favourites database holds the first 5,000 wallpapers, stored through the
 * controller. Each insert is a transaction of its own, so this takes a while (about 20 ms an
 * insert here); the runs then start the app again on this phone instead of filling a phone each.
 */
export async function phoneWithFavourites(
  browser: Browser,
  servers: BenchServers,
  count = favouriteCount,
): Promise<PhonePage | Unavailable> {
  const phone = await openPhone(browser);
  const give = async (reason: string): Promise<Unavailable> => {
    await phone.context.close();
    return { reason };
  };
  if (!(await openHome(phone, servers))) return give('no tile of the home tab\'s "All" grid appeared');
  const length = await feedRecent(phone.page, count);
  if (length < count) return give(`the list stopped at ${length} wallpapers`);
  const stored = await phone.page.evaluate(async (count) => {
    const api = window.__furrowmere;
    if (!api) return -1;
    await Promise.all(
      api.lists.recent
        .items()
        .slice(0, count)
        .map((item) => api.favourites.add(item)),
    );
    await api.favourites.load();
    return api.lists.favourites.length();
  }, count);
  if (stored < count) return give(`only ${stored} favourites were stored`);
  await phone.page.close();
  return phone;
}

/**
 * One run: the app started again on the phone with 5,000 favourites, the main thread slowed 4x,
 * then the bar's heart tapped and the time taken until the favourites grid shows tiles with all
 * 5,000 in its list. Without a favourites screen in the build, the controller's load is timed.
 */
export async function favouritesOnce(
  filled: PhonePage,
  servers: BenchServers,
  trace: boolean | string = false,
  study?: { beforeTap(cdp: CDPSession): Promise<void>; afterShown(cdp: CDPSession): Promise<void> },
  count = favouriteCount,
  /** With a number, the finger stays down that many ms before it lifts (a finger's tap), else it lifts at once. */
  holdMs?: number,
): Promise<FavouritesRun | Unavailable> {
  const app = await reopenApp(filled.context);
  try {
    const { page, cdp } = app;
    if (!(await openHome(app, servers))) return { reason: "the app did not start again on the filled phone" };
    await page.waitForTimeout(1000);
    await cdp.send("Performance.enable");
    await slowCpu(cdp);

    // A bare touch at the heart's centre, as row 4 taps its tile: a locator's tap first sets up
    // Playwright's own hit-target listeners in the page, whose work (a hit test on each of the
    // tap's events) would fall in the tap's own frame.
    const heart = await page.getByTestId("bar-page-favourites").boundingBox();
    if (!heart) return { reason: "the bar's heart has no box" };
    await page.evaluate(watchFavourites, { tile: favouritesTile, count });
    const stopTrace = trace
      ? await startTrace(cdp, traceSamples ? ["disabled-by-default-v8.cpu_profiler"] : [])
      : undefined;
    await study?.beforeTap(cdp);
    const before = await taskSeconds(cdp);
    const started = Date.now();
    const at = { x: heart.x + heart.width / 2, y: heart.y + heart.height / 2 };
    if (holdMs === undefined) await page.touchscreen.tap(at.x, at.y);
    else {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
      await new Promise((resolve) => setTimeout(resolve, holdMs));
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
    for (;;) {
      const watch = await page.evaluate(() => window.__benchFavourites);
      if (watch?.shown !== undefined && watch.start !== undefined) {
        await page.waitForTimeout(600);
        const settled = await page.evaluate(() => window.__benchFavourites);
        const longFrameDetails = await page.evaluate(
          ({ from, to }) => window.__benchLongFrames?.details(from, to) ?? [],
          { from: watch.start, to: watch.shown },
        );
        await study?.afterShown(cdp);
        if (stopTrace) {
          // Kept for a look in DevTools' Performance panel or Perfetto.
          mkdirSync(".cache/bench", { recursive: true });
          writeFileSync(
            typeof trace === "string" ? trace : ".cache/bench/trace-favourites.json",
            JSON.stringify({ traceEvents: await stopTrace() }),
          );
        }
        return {
          ms: watch.shown - watch.start,
          firstMs: (settled?.firstShown ?? watch.shown) - watch.start,
          longFrames: settled?.longFrames ?? watch.longFrames,
          longFrameStarts: settled?.longFrameStarts ?? watch.longFrameStarts,
          longFrameDetails,
          tapAt: watch.start,
          click: settled?.click,
          mainThreadMs: ((await taskSeconds(cdp)) - before) * 1000,
          until: "screen",
        };
      }
      const elapsed = Date.now() - started;
      const empty = await page.evaluate(
        (selector) => (document.querySelector(selector)?.childElementCount ?? 0) === 0,
        favouritesPage,
      );
      if (empty && elapsed > 3000) break;
      if (elapsed > 30_000) return { reason: "the favourites screen showed no tiles within 30 s" };
      await page.waitForTimeout(100);
    }

    // No favourites screen: the part that exists, the database to the controller's list.
    const storeBefore = await taskSeconds(cdp);
    const ms = await page.evaluate(async () => {
      const api = window.__furrowmere;
      const started = performance.now();
      await api?.favourites.load();
      return performance.now() - started;
    });
    if ((await favouritesLength(page)) < count)
      return { reason: "the controller did not load the favourites" };
    return { ms, mainThreadMs: ((await taskSeconds(cdp)) - storeBefore) * 1000, until: "store" };
  } finally {
    await app.close();
  }
}

export async function measureFavourites(
  filled: PhonePage | Unavailable,
  servers: BenchServers,
  runs: number,
  log: (line: string) => void,
  trace = false,
): Promise<RowResult> {
  const notMeasured = (note: string): RowResult => ({
    row: 6,
    title: "Favourites",
    status: "not measured",
    note,
    runs: 0,
    figures: [],
  });
  if ("reason" in filled) return notMeasured(filled.reason);
  const results: FavouritesRun[] = [];
  try {
    for (let run = 1; run <= runs; run++) {
      const outcome = await favouritesOnce(filled, servers, trace);
      if ("reason" in outcome) return notMeasured(outcome.reason);
      results.push(outcome);
      log(
        `  favourites run ${run}: first screenful ${Math.round(outcome.firstMs ?? Number.NaN)} ms, ${Math.round(outcome.ms)} ms until ${outcome.until}, ` +
          `main thread ${Math.round(outcome.mainThreadMs)} ms, long frames ${
            outcome.longFrames
              ?.map(
                (ms, at) =>
                  `${Math.round(ms)} (from ${Math.round(outcome.longFrameStarts?.[at] ?? Number.NaN)})`,
              )
              .join(", ") || "none"
          }`,
      );
    }
  } finally {
    await filled.context.close();
  }
  const screen = results.every((run) => run.until === "screen");
  const count = favouriteCount.toLocaleString("en-GB");
  return {
    row: 6,
    title: "Favourites",
    status: screen ? "measured" : "provisional",
    note: screen
      ? `4x CPU; ${count} favourites in the database, the app started again, from the tap on the bar's heart`
      : `4x CPU; ${count} favourites; no favourites screen in this build, so this is the database to the controller's list (loadFavourites), not until a grid shows them`,
    runs,
    figures: [
      ...(screen
        ? [
            {
              label: "first screenful on screen",
              unit: "ms" as const,
              runs: results.map((r) => r.firstMs),
              budget: { max: 250, text: "<= 250 ms" },
            },
          ]
        : []),
      {
        label: screen ? "until the grid shows them all" : "until the controller holds them",
        unit: "ms",
        runs: results.map((r) => r.ms),
      },
      ...(screen
        ? [
            {
              label: "long animation frames until then",
              unit: "count" as const,
              runs: results.map((r) => r.longFrames?.length),
              budget: { max: 0, text: "0 (no frame over 50 ms)" },
            },
          ]
        : []),
      {
        label: "main-thread time",
        unit: "ms",
        runs: results.map((r) => r.mainThreadMs),
        note: "task time over the same span",
      },
    ],
  };
}
