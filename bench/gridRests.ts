// `npx tsx bench/gridRests.ts [--runs N] [--jumps N] [--items N] [--no-build] [--dist DIR]...`: the
// grid coming to rest on a screen of wallpapers it has not shown, as at the end of a fling. Each run
// is a fresh phone at the home tab, "All" paged to `--items` wallpapers (3,000), the main thread
// slowed 4x; then `--jumps` times (8) the list is put far down in one step, to rows never drawn,
// and left until every tile in view shows its picture. For each build it prints the main thread's
// task time a jump and a picture, the long animation frames and the longest of them from the jump
// to the last picture shown. With more than one `--dist`, the builds take their runs in turn.

import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { probeArgs } from "./lib/args.ts";
import { mainThreadMs, openPhone, slowCpu } from "./lib/phone.ts";
import { loadNow, probeDists, startProbe } from "./lib/probe.ts";
import { type CpuProfile, topFunctions } from "./lib/profile.ts";
import type { BenchServers } from "./lib/servers.ts";
import { median } from "./lib/stats.ts";
import { startTrace } from "./lib/trace.ts";
import { feedRecent, openHome, recentContent, tileSelector } from "./rows/app.ts";

const { flag, value, values } = probeArgs(process.argv.slice(2));
const runs = Number(value("--runs") ?? 3);
const jumps = Number(value("--jumps") ?? 8);
const items = Number(value("--items") ?? 3000);
/** A Chromium trace of each run's rests, written to .cache/bench/trace-rests-<build>-<run>.json. */
const trace = flag("--trace");
/** The functions that took most of a CPU profile's samples over each run's rests. */
const profile = flag("--profile");
const dists = probeDists(values("--dist"));

interface Rest {
  pictures: number;
  /** From the jump to the poll that saw every picture in view shown (50 ms polls). */
  shownMs: number;
  taskMs: number;
  longFrames: number[];
}

/** Puts the list `screens` screens down and answers when the jump was made (the page's clock). */
function jumpTo(page: Page, screens: number): Promise<number> {
  return page.evaluate(
    async ({ contentSelector, screens }) => {
      const content = document.querySelector(contentSelector) as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      const scroller = await content.getScrollElement();
      scroller.scrollTop = screens * scroller.clientHeight;
      return performance.now();
    },
    { contentSelector: recentContent, screens },
  );
}

/** Whether every tile wholly or partly in view shows a loaded picture, and how many there are. */
function picturesInView(page: Page): Promise<{ tiles: number; shown: number }> {
  return page.evaluate(
    ({ contentSelector, tileSelector }) => {
      const view = { top: 0, bottom: window.innerHeight };
      const tiles = [...document.querySelectorAll(`${contentSelector} ${tileSelector}`)].filter((tile) => {
        const box = tile.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      });
      const shown = tiles.filter((tile) => tile.querySelector("img.fade-in-image.loaded")).length;
      return { tiles: tiles.length, shown };
    },
    { contentSelector: recentContent, tileSelector },
  );
}

async function oneRun(servers: BenchServers, name: string): Promise<Rest[]> {
  const phone = await openPhone(browser);
  try {
    const { page, cdp } = phone;
    if (!(await openHome(phone, servers))) throw new Error("no tile of All");
    await feedRecent(page, items);
    await page.waitForTimeout(500);
    await slowCpu(cdp);
    await cdp.send("Performance.enable");
    const rests: Rest[] = [];
    const stopTrace = trace ? await startTrace(cdp) : undefined;
    if (profile) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    // Far apart, so that no jump lands on rows drawn before (a screen holds about 6 rows of 2).
    const rowsPerScreen = 6;
    const screens = Math.floor(items / 2 / rowsPerScreen);
    for (let jump = 1; jump <= jumps; jump++) {
      const before = await mainThreadMs(cdp);
      const at = await jumpTo(page, Math.floor((jump * screens) / (jumps + 1)));
      const started = Date.now();
      let seen = { tiles: 0, shown: 0 };
      while (Date.now() - started < 15_000) {
        await page.waitForTimeout(50);
        seen = await picturesInView(page);
        if (seen.tiles > 0 && seen.shown === seen.tiles) break;
      }
      const shownMs = Date.now() - started;
      // The last picture's fade-in and its frames.
      await page.waitForTimeout(600);
      const spent = (await mainThreadMs(cdp)) - before;
      const longFrames = await page.evaluate((from) => window.__benchLongFrames?.details(from) ?? [], at);
      if (flag("--details"))
        for (const frame of longFrames)
          console.log(
            `  long frame ${frame.duration.toFixed(0)} ms at +${(frame.start - at).toFixed(0)}: ` +
              (frame.renderStart > 0 ? `render from ${(frame.renderStart - frame.start).toFixed(0)}; ` : "") +
              [...frame.scripts]
                .sort((a, b) => b.duration - a.duration)
                .slice(0, 6)
                .map((script) => `${script.invoker} ${script.duration.toFixed(0)}`)
                .join(", "),
          );
      rests.push({
        pictures: seen.shown,
        shownMs,
        taskMs: spent,
        longFrames: longFrames.map((frame) => frame.duration),
      });
    }
    if (profile) {
      const cpu = (await cdp.send("Profiler.stop")).profile as unknown as CpuProfile;
      for (const line of topFunctions(cpu, 30)) console.log(`    ${line}`);
    }
    if (stopTrace) {
      mkdirSync(".cache/bench", { recursive: true });
      writeFileSync(
        `.cache/bench/trace-rests-${name}.json`,
        JSON.stringify({ traceEvents: await stopTrace() }),
      );
    }
    return rests;
  } finally {
    await phone.close();
  }
}

const { servers: all, browser } = await startProbe(dists, !flag("--no-build"));
const load = loadNow;
const results = dists.map(() => [] as Rest[]);
try {
  for (let run = 1; run <= runs; run++) {
    for (const [at, servers] of all.entries()) {
      const rests = await oneRun(servers, `${at}-${run}`);
      results[at]?.push(...rests);
      const pictures = rests.reduce((sum, rest) => sum + rest.pictures, 0);
      const spent = rests.reduce((sum, rest) => sum + rest.taskMs, 0);
      const long = rests.flatMap((rest) => rest.longFrames);
      console.log(
        `${dists[at]} run ${run}: ${pictures} pictures, main thread ${(spent / rests.length).toFixed(0)} ms a rest, ` +
          `${(spent / Math.max(1, pictures)).toFixed(1)} ms a picture, all shown in ${(median(rests.map((rest) => rest.shownMs)) ?? 0).toFixed(0)} ms; ${long.length} long frames` +
          (long.length > 0 ? ` (${long.map((d) => d.toFixed(0)).join(", ")} ms)` : "") +
          ` (load ${load()})`,
      );
    }
  }
  for (const [at, rests] of results.entries()) {
    const perPicture = rests.map((rest) => rest.taskMs / Math.max(1, rest.pictures));
    const long = rests.flatMap((rest) => rest.longFrames);
    console.log(
      `${dists[at]}: main thread ${(median(perPicture) ?? 0).toFixed(1)} ms a picture (median of ${rests.length} rests), ` +
        `all shown in ${(median(rests.map((rest) => rest.shownMs)) ?? 0).toFixed(0)} ms, ` +
        `long frames ${long.length} in ${rests.length} rests, longest ${Math.max(0, ...long).toFixed(0)} ms`,
    );
  }
} finally {
  await browser.close();
  for (const servers of all) await servers.close();
}
