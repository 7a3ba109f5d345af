import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { openPhone, slowCpu, slowNetworkTo } from "../lib/phone.ts";
import type { Figure, RowResult } from "../lib/results.ts";
import { classifyScripts, kilobytesOf, type LoadedScript, type ScriptKind } from "../lib/scripts.ts";
import { appAddress, type BenchServers } from "../lib/servers.ts";
import { type StartupMarks, startupProbe } from "./startupProbe.ts";

/** The page's entry chunk, as index.html names it ("assets/index-abc.js"). */
function pageEntry(outDir: string): string | undefined {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  return /<script[^>]*type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1];
}

/** How long a start-up may take before the run is given up. */
const startupTimeoutMs = 60_000;
/** With the shell up this long and not one tile in the document, there is no grid to wait for. */
const noGridAfterMs = 12_000;

export interface StartupRun {
  /** Navigation to the signal, in ms. */
  ms: number;
  /**
   * What the signal was: the frame after the grid's first thumbnail had loaded and decoded on
   * screen (it starts fading in then), element timing's paint of it when that frame was not seen,
   * or (no grid yet) the shell's first frame.
   */
  signal: "first tile shown" | "first tile painted" | "shell shown";
  /** Scripts and WebAssembly whose loading ended before the signal. */
  scripts: LoadedScript[];
  /** Every mark the probe took (the element-timing paint and the load-and-decode frame side by side). */
  marks: StartupMarks;
  /** Navigation to the page's first paint (index.html's own splash), from paint timing. */
  firstPaint?: number;
  /** Navigation to the last byte of index.html. */
  htmlFetched?: number;
}

async function marksOf(page: Page): Promise<StartupMarks> {
  return (await page.evaluate(() => window.__benchStartup)) ?? {};
}

async function tilesInDocument(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('[data-testid="wallpaper-tile"]').length);
}

/**
 * One cold start in a fresh phone: 4x slower main thread, the catalogue behind slow 4G, the real
 * splash. Ends at the first tile's thumbnail painted (or, with no grid in the app, the shell's
 * first frame).
 */
export async function startupOnce(
  browser: Browser,
  servers: BenchServers,
  outDir: string,
): Promise<StartupRun> {
  const phone = await openPhone(browser);
  try {
    const { page, cdp, context } = phone;
    await context.addInitScript(startupProbe);
    await slowCpu(cdp);
    await slowNetworkTo(cdp, servers.catalogue.origin);

    const appOrigin = new URL(servers.appUrl).origin;
    const finished: { path: string; end: number }[] = [];
    const workerEntries: string[] = [];
    page.on("worker", (worker) => workerEntries.push(new URL(worker.url()).pathname.slice(1)));
    context.on("requestfinished", (request) => {
      const url = new URL(request.url());
      if (url.origin !== appOrigin) return;
      const timing = request.timing();
      finished.push({ path: url.pathname.slice(1), end: timing.startTime + timing.responseEnd });
    });

    await page.goto(appAddress(servers), { waitUntil: "commit" });
    const started = Date.now();
    let marks: StartupMarks = {};
    let signal: StartupRun["signal"] | undefined;
    let ms: number | undefined;
    for (;;) {
      await page.waitForTimeout(200);
      marks = await marksOf(page);
      if (marks.firstTileShown !== undefined || marks.firstTilePainted !== undefined) {
        // Element timing reports the thumbnail once its fade-in has run (about half a second
        // later): wait for both marks, a little.
        for (
          let wait = 0;
          wait < 10 && (marks.firstTilePainted === undefined || marks.firstTileShown === undefined);
          wait++
        ) {
          await page.waitForTimeout(200);
          marks = await marksOf(page);
        }
        signal = marks.firstTileShown !== undefined ? "first tile shown" : "first tile painted";
        ms = marks.firstTileShown ?? marks.firstTilePainted;
        break;
      }
      const elapsed = Date.now() - started;
      if (marks.shellShown !== undefined && elapsed > marks.shellShown + noGridAfterMs) {
        if ((await tilesInDocument(page)) === 0) {
          signal = "shell shown";
          ms = marks.shellShown;
          break;
        }
      }
      if (elapsed > startupTimeoutMs)
        throw new Error(`no first row within ${startupTimeoutMs} ms: ${JSON.stringify(marks)}`);
    }
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const { firstPaint, htmlFetched } = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName("first-paint")[0]?.startTime,
      htmlFetched: (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined)
        ?.responseEnd,
    }));
    const before = finished.filter((file) => file.end <= timeOrigin + (ms ?? 0)).map((file) => file.path);
    return {
      ms: ms ?? 0,
      signal,
      scripts: classifyScripts(outDir, before, workerEntries, pageEntry(outDir)),
      marks,
      firstPaint,
      htmlFetched,
    };
  } finally {
    await phone.close();
  }
}

/**
 * The limit for the same network: a plain page on the catalogue's origin fetches the first page of
 * the newest wallpapers and then all of its thumbnails at once, as fast as the emulated network
 * lets it, with the same CPU slowdown. Nothing is drawn; the time ends when the last byte is in.
 */
export async function rawFetchOnce(browser: Browser, servers: BenchServers): Promise<number> {
  const phone = await openPhone(browser);
  try {
    const { page, cdp } = phone;
    await slowCpu(cdp);
    await slowNetworkTo(cdp, servers.catalogue.origin);
    await page.goto(`${servers.catalogue.origin}/`);
    return await page.evaluate(async () => {
      const started = performance.now();
      const list = (await (await fetch("/api/api.php?action=get_recent&offset=0")).json()) as {
        image_upload: string;
      }[];
      await Promise.all(
        list.map(async (item) => {
          const response = await fetch(`/upload/thumbs/${encodeURIComponent(item.image_upload)}`);
          await response.arrayBuffer();
        }),
      );
      return performance.now() - started;
    });
  } finally {
    await phone.close();
  }
}

export interface BarePaint {
  /** Paint timing's first paint, from navigation start. */
  firstPaint?: number;
  /** The page fetched (the navigation's `responseEnd`). */
  htmlFetched?: number;
}

/**
 * The browser's own floor for a first paint in this set-up: a fresh phone at the same CPU slowdown
 * opens the bare page (a background colour and nothing else) from the same server as the app.
 */
export async function barePaintOnce(browser: Browser, servers: BenchServers): Promise<BarePaint> {
  const phone = await openPhone(browser);
  try {
    const { page, cdp } = phone;
    await slowCpu(cdp);
    await page.goto(servers.bareUrl, { waitUntil: "load" });
    // Paint timing reports the first paint once that frame has been presented.
    await page
      .waitForFunction(() => performance.getEntriesByName("first-paint").length > 0, undefined, {
        timeout: 5000,
      })
      .catch(() => undefined);
    return await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName("first-paint")[0]?.startTime,
      htmlFetched: (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined)
        ?.responseEnd,
    }));
  } finally {
    await phone.close();
  }
}

export interface StartupRows {
  startup: RowResult;
  firstScreenJs: RowResult;
}

/** Rows 1 and 2 from the same runs: each run is one raw fetch, one cold start and the bare page. */
export async function measureStartup(
  browser: Browser,
  servers: BenchServers,
  outDir: string,
  runs: number,
  log: (line: string) => void,
): Promise<StartupRows> {
  const app: StartupRun[] = [];
  const limit: number[] = [];
  const bare: BarePaint[] = [];
  for (let run = 1; run <= runs; run++) {
    limit.push(await rawFetchOnce(browser, servers));
    const result = await startupOnce(browser, servers, outDir);
    app.push(result);
    const floor = await barePaintOnce(browser, servers);
    bare.push(floor);
    log(
      `  start-up run ${run}: ${Math.round(result.ms)} ms (${result.signal}), raw fetch ${Math.round(limit[limit.length - 1] ?? 0)} ms; ` +
        `first paint ${result.firstPaint?.toFixed(0)} ms, index.html fetched ${result.htmlFetched?.toFixed(0)} ms; ` +
        `bare page: first paint ${floor.firstPaint?.toFixed(0)} ms, fetched ${floor.htmlFetched?.toFixed(0)} ms`,
    );
  }
  const provisional = app.some((run) => run.signal === "shell shown");
  const startupFigure: Figure = {
    label: provisional ? "home shell first shown" : "first thumbnail row painted",
    unit: "ms",
    runs: app.map((run) => run.ms),
    limit: { label: "to fetch page 1 + its 30 thumbnails", runs: limit },
    ratioBudget: { max: 1.2, text: "<= 1.2" },
  };
  const signals = [...new Set(app.map((run) => run.signal))].join(", ");
  const fadedIn: Figure = {
    label: "first thumbnail fully faded in",
    unit: "ms",
    runs: app.map((run) => run.marks.firstTilePainted),
    limit: { label: "to fetch page 1 + its 30 thumbnails", runs: limit },
    note: "element timing",
  };
  const splashPixel: Figure = {
    label: "first splash pixel",
    unit: "ms",
    runs: app.map((run) => run.firstPaint),
    limit: { label: "to fetch index.html", runs: app.map((run) => run.htmlFetched) },
    ratioBudget: { max: 1.2, text: "<= 1.2" },
    note: "paint timing's first paint",
  };
  // The browser paints no page within 1.2x of a local fetch of it here; this puts the splash's first
  // pixel beside the first paint of a page with nothing in it, opened the same way in the same runs.
  const splashPixelFloor: Figure = {
    label: "first splash pixel against a bare page",
    unit: "ms",
    runs: app.map((run) => run.firstPaint),
    limit: { label: "a bare page's first paint", runs: bare.map((page) => page.firstPaint) },
  };
  const conditions = "4x CPU, slow 4G to the catalogue, real 3 s splash";
  const startup: RowResult = {
    row: 1,
    title: "Start-up",
    status: provisional ? "provisional" : "measured",
    note: provisional
      ? `${conditions}; the app has no grid yet, so this is the shell's first frame, not the first row`
      : `${conditions}; signal: ${signals}`,
    runs,
    figures: provisional
      ? [startupFigure, splashPixel, splashPixelFloor]
      : [startupFigure, fadedIn, splashPixel, splashPixelFloor],
    details: { marks: app.map((run) => run.marks), barePage: bare },
  };
  const js = (kind: ScriptKind) => app.map((run) => kilobytesOf(run.scripts, kind));
  const firstScreenJs: RowResult = {
    row: 2,
    title: provisional
      ? "First-screen JavaScript, before the shell's first frame"
      : "First-screen JavaScript, before the first row",
    status: provisional ? "provisional" : "measured",
    note: "gzip -9 of each file loaded",
    runs,
    details: { filesOfLastRun: app.length > 0 ? scriptList(app[app.length - 1] as StartupRun) : [] },
    figures: [
      {
        label: "page scripts",
        unit: "KB",
        runs: js("page"),
        budget: { max: 150, text: "<= 150 KB" },
        note: "without the test hooks",
      },
      { label: "test hooks' page scripts", unit: "KB", runs: js("test"), note: "non-release builds only" },
      { label: "worker scripts", unit: "KB", runs: js("worker"), note: "the workers started by then" },
      { label: "worker WebAssembly", unit: "KB", runs: js("wasm"), note: "SQLite" },
    ],
  };
  return { startup, firstScreenJs };
}

/** The files behind row 2, from one run, for the JSON report. */
function scriptList(run: StartupRun): { path: string; kind: string; gzipKB: number }[] {
  return run.scripts.map((script) => ({ path: script.path, kind: script.kind, gzipKB: script.gzip / 1024 }));
}
