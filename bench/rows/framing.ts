/*
 * Drives a finger drag across the wallpaper in the home-screen preview under a slowed CPU and
 * turns the frame timings into one result row. Each run opens its own phone, walks the app to the
 * framing layer, starts the frame monitor in the page, drags, then stops the monitor and reduces
 * its record to a few numbers. A run that can't get there yields a reason instead of numbers, and
 * the row is built from the sorted outcomes.
 */
import type { Browser, CDPSession, Page } from "@playwright/test";
import { openPhone, slowCpu } from "../lib/phone.ts";
import type { RowResult } from "../lib/results.ts";
import { isUnavailable, runsOf, sortOutcomes, type Unavailable } from "../lib/runs.ts";
import type { BenchServers } from "../lib/servers.ts";
import { openHome, skipFirstTimeHints } from "./app.ts";
import type { FrameRecord } from "./frameMonitor.ts";
import { startFrameMonitor } from "./frameMonitor.ts";
import { openViewerAt } from "./viewerSteps.ts";

export const framingRow = 7;
/** Finger moves per run: about four seconds of dragging at one move a frame. */
const moves = 240;

/**
 * Here `longFrames` is a count, while the monitor's field of that name lists durations;
 * `measurements` is the number of intervals behind the other frame figures.
 */
interface FramingRun {
  maxFrame: number;
  p95Frame: number;
  longFrames: number;
  measurements: number;
}

/** One finger drag, back and forth across the picture, one touch move per animation frame. */
async function dragTheFraming(page: Page, cdp: CDPSession): Promise<void> {
  // A touchEnd sends an empty point list, so the coordinates passed with it go unused.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  await touch("touchStart", 206, 500);
  for (let move = 0; move < moves; move++) {
    // x swings 150 px either side of 206 every 120 moves, y 120 px either side of 500 every 240.
    // Move 30 gives phase π/2, so x = 356 and y ≈ 585; move 0 repeats the touchStart point.
    const phase = (move / 60) * Math.PI;
    await touch("touchMove", 206 + Math.sin(phase) * 150, 500 + Math.sin(phase / 2) * 120);
    // Waiting for a frame in the page paces the loop; without it several moves could land in one
    // frame.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await touch("touchEnd", 206, 500);
}

/**
 * One run: the home tab, the viewer on the first wallpaper, its home-screen preview, framing on;
 * then with the main thread slowed 4x a drag of the picture, while the legibility check measures
 * each new framing in its worker.
 */
async function framingOnce(browser: Browser, servers: BenchServers): Promise<FramingRun | Unavailable> {
  const phone = await openPhone(browser);
  try {
    const { page, cdp } = phone;
    await skipFirstTimeHints(phone);
    if (!(await openHome(phone, servers)))
      return { reason: 'no tile of the home tab\'s "All" grid appeared' };
    await openViewerAt(page, 0);
    await page.getByTestId("viewer-menu-button").tap();
    await page.getByRole("button", { name: "Apply Home Screen" }).tap();
    const preview = page.getByTestId("home-preview");
    await preview.waitFor({ timeout: 10_000 });
    await preview.locator(".swiper-slide-active img[data-full-image].loaded").waitFor({ timeout: 15_000 });
    // The first legibility result is awaited here so that its work stays out of the measured drag.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="home-preview"]')?.getAttribute("data-legibility") !==
        "unmeasured",
      undefined,
      { timeout: 15_000 },
    );
    await page.getByRole("button", { name: "Adjust framing" }).tap();
    await page.getByTestId("framing-layer").waitFor();
    // Slowed only now, so the timeouts above apply to an unslowed page and the monitor sees only
    // slowed frames.
    await slowCpu(cdp);
    await page.evaluate(startFrameMonitor, '[data-testid="preview-picture"]');
    await dragTheFraming(page, cdp);
    // `stop` must run before the read, because it is what fills `longFrames`.
    const record = (await page.evaluate(() => {
      const r = window.__benchFrames as FrameRecord;
      r.stop();
      return { frames: r.frames, longFrames: r.longFrames };
    })) as Pick<FrameRecord, "frames" | "longFrames">;
    // Sorted ascending on a copy: with 240 intervals the p95 is index 228, and an empty record
    // gives 0 for both figures.
    const sorted = [...record.frames].sort((a, b) => a - b);
    return {
      maxFrame: sorted.at(-1) ?? 0,
      p95Frame: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      longFrames: record.longFrames.length,
      measurements: record.frames.length,
    };
  } catch (error) {
    // A step that throws or times out becomes a reason, so this run doesn't reject.
    return { reason: `the preview's framing could not be driven: ${String(error)}` };
  } finally {
    await phone.close();
  }
}

export async function measureFraming(
  browser: Browser,
  servers: BenchServers,
  runs: number,
  log: (line: string) => void,
): Promise<RowResult> {
  const outcomes = await runsOf(runs, 1, async (index) => {
    const outcome = await framingOnce(browser, servers);
    if (!isUnavailable(outcome)) {
      log(
        `  framing run ${index + 1}: longest frame ${outcome.maxFrame.toFixed(0)} ms, ` +
          `${outcome.longFrames} long frames, ${outcome.measurements} frames`,
      );
    }
    // Unavailable outcomes are returned too, since `sortOutcomes` needs them to tell failures from
    // results.
    return outcome;
  });
  const { results, unavailable, failures } = sortOutcomes(outcomes);
  if (unavailable)
    return {
      row: framingRow,
      title: "Framing",
      status: "not measured",
      note: unavailable,
      runs: 0,
      figures: [],
    };
  return {
    row: framingRow,
    title: "Framing",
    status: "measured",
    note:
      `4x CPU; a ${moves}-move drag of the picture in the home preview, the legibility check on` +
      (failures ? `; ${failures}` : ""),
    runs: results.length,
    figures: [
      {
        label: "longest frame",
        unit: "ms",
        runs: results.map((r) => r.maxFrame),
        budget: { max: 50, text: "<= 50" },
      },
      {
        label: "p95 frame",
        unit: "ms",
        runs: results.map((r) => r.p95Frame),
        budget: { max: 33, text: "<= 33" },
      },
      {
        label: "long animation frames",
        unit: "count",
        runs: results.map((r) => r.longFrames),
        budget: { max: 0, text: "0" },
        note: "over 50 ms, as Chromium reports them",
      },
    ],
  };
}
