import type { Browser } from "@playwright/test";
import { heapAfterGc, openPhone, slowCpu } from "../lib/phone.ts";
import type { RowResult } from "../lib/results.ts";
import { isUnavailable, runsOf, sortOutcomes, type Unavailable } from "../lib/runs.ts";
import type { BenchServers } from "../lib/servers.ts";
import { feedRecent, openHome, skipFirstTimeHints } from "./app.ts";
import { readViewerOpen, watchViewerOpen } from "./viewerOpenProbe.ts";
import { fullImagePattern, startViewerProbe, type ViewerRecord } from "./viewerProbe.ts";
import { nextImageReady, openViewerAt, readyHarness, swipeRepeats, swipeToNext } from "./viewerSteps.ts";

export const viewerListLength = 5000;
/** The viewer, and the tapped picture that flies from its tile into it as the viewer opens. */
export const viewerOpenSelectors = {
  viewerSelector: '[data-testid="wallpaper-viewer"]',
  openingSelector: 'img[data-testid="viewer-opening-picture"]',
};
export const viewerSwipes = 200;
/** How long each page is looked at before the next swipe: a quick browse. */
const dwellMs = 250;
const mb = 1024 * 1024;

export interface ViewerRun {
  maxSlides: number;
  maxFullImages: number;
  /** Swipes whose next image was loaded and painted before the swipe began. */
  readySwipes: number;
  swipes: number;
  heapGrowth: number;
  seconds: number;
  /** From the tap on the tile to the viewer's first frame with its picture. */
  openMs?: number;
  /** From the tap to the first frame with the viewer's own page visible with its picture. */
  pageMs?: number;
  /** Long animation frames during the open (from the tap to a second after that frame). */
  openLongFrames: number[];
}

/**
 * One run: a fresh phone, "All" paged to 5,000 wallpapers, the viewer opened on the first, then
 * with the main thread slowed 4x, 200 swipes to the next page, a short look at each.
 */
export async function viewerOnce(browser: Browser, servers: BenchServers): Promise<ViewerRun | Unavailable> {
  const phone = await openPhone(browser);
  try {
    const { page, cdp } = phone;
    await skipFirstTimeHints(phone);
    if (!(await openHome(phone, servers)))
      return { reason: 'no tile of the home tab\'s "All" grid appeared' };
    const length = await feedRecent(page, viewerListLength);
    if (length < viewerListLength) return { reason: `the list stopped at ${length} wallpapers` };
    await page.evaluate(startViewerProbe, { pattern: fullImagePattern });
    await readyHarness(page);
    // The open too is timed at 4x.
    await slowCpu(cdp);
    await page.evaluate(watchViewerOpen, viewerOpenSelectors);
    try {
      await openViewerAt(page, 0);
    } catch {
      return { reason: "tapping a tile did not open the viewer ([data-testid=viewer-pager])" };
    }
    await page.waitForTimeout(1500);
    const open = await page.evaluate(readViewerOpen);
    const started = Date.now();
    const heapAtOpen = await heapAfterGc(cdp);
    let readySwipes = 0;
    for (let swipe = 0; swipe < viewerSwipes; swipe++) {
      if (await nextImageReady(page, swipe)) readySwipes++;
      await swipeToNext(page, cdp);
      await page.waitForTimeout(dwellMs);
    }
    const heapAfter = await heapAfterGc(cdp);
    const record = (await page.evaluate(() => window.__benchViewer)) as ViewerRecord;
    return {
      maxSlides: record.maxSlides,
      maxFullImages: record.maxFullImages,
      readySwipes,
      swipes: viewerSwipes,
      heapGrowth: heapAfter - heapAtOpen,
      seconds: (Date.now() - started) / 1000,
      openMs: open?.shown !== undefined && open.tap !== undefined ? open.shown - open.tap : undefined,
      pageMs: open?.pageShown !== undefined && open.tap !== undefined ? open.pageShown - open.tap : undefined,
      openLongFrames: open?.longFrames ?? [],
    };
  } finally {
    await phone.close();
  }
}

export async function measureViewer(
  browser: Browser,
  servers: BenchServers,
  runs: number,
  concurrency: number,
  log: (line: string) => void,
): Promise<RowResult> {
  const outcomes = await runsOf(runs, concurrency, async (index) => {
    const outcome = await viewerOnce(browser, servers);
    if (!isUnavailable(outcome)) {
      log(
        `  viewer run ${index + 1}: ${outcome.readySwipes}/${outcome.swipes} ready, ${outcome.maxSlides} slides, ` +
          `${outcome.maxFullImages} full images, ${outcome.seconds.toFixed(0)} s; open ${outcome.openMs?.toFixed(0)} ms ` +
          `(page ${outcome.pageMs?.toFixed(0)} ms), ` +
          `long frames ${outcome.openLongFrames.map((ms) => ms.toFixed(0)).join(", ") || "none"}`,
      );
    }
    return outcome;
  });
  const { results, unavailable, failures } = sortOutcomes(outcomes);
  if (unavailable)
    return { row: 4, title: "Viewer", status: "not measured", note: unavailable, runs: 0, figures: [] };
  return {
    row: 4,
    title: "Viewer",
    status: "measured",
    note:
      `4x CPU; ${viewerSwipes} swipes on a list of ${viewerListLength.toLocaleString("en-GB")}, ${dwellMs} ms on each page` +
      (concurrency > 1 ? `; ${Math.min(concurrency, runs)} runs at a time` : "") +
      (failures ? `; ${failures}` : ""),
    runs: results.length,
    figures: [
      {
        label: "tap to the first frame with the picture",
        unit: "ms",
        runs: results.map((r) => r.openMs),
        budget: { max: 100, text: "<= 100 ms" },
        note: "thumbnail or full image",
      },
      {
        label: "tap to the viewer's page drawn with its picture",
        unit: "ms",
        runs: results.map((r) => r.pageMs),
        note: "under the flying picture",
      },
      {
        label: "long animation frames during the open",
        unit: "count",
        runs: results.map((r) => r.openLongFrames.length),
        budget: { max: 0, text: "0 (no frame over 50 ms)" },
      },
      {
        label: "most slides at once",
        unit: "count",
        runs: results.map((r) => r.maxSlides),
        budget: { text: "bounded" },
      },
      {
        label: "most full-size images at once",
        unit: "count",
        runs: results.map((r) => r.maxFullImages),
        budget: { max: 3, text: "<= 3" },
        note: "<img> in the document",
      },
      {
        label: "next image decoded before the swipe",
        unit: "%",
        runs: results.map((r) => (100 * r.readySwipes) / r.swipes),
        budget: { min: 95, text: ">= 95 %" },
        note: "loaded and painted beside",
      },
      { label: "heap growth over the swipes", unit: "MB", runs: results.map((r) => r.heapGrowth / mb) },
    ],
    details: {
      seconds: results.map((r) => r.seconds),
      repeatedSwipes: swipeRepeats.count,
      openLongFrames: results.map((r) => r.openLongFrames),
    },
  };
}
