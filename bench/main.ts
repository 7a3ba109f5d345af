// `npm run bench`: builds the app, serves it with a catalogue of 10,000 wallpapers, measures the
// rows of docs/performance.md in one headless Chromium at a phone's size, prints the table of
// medians and writes it to .cache/bench/latest.json. See docs/performance.md for the method.
import { mkdirSync, writeFileSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { chromiumProblem, findChromium } from "../tools/chromium.ts";
import { parseArgs } from "./lib/args.ts";
import { launchChromium } from "./lib/phone.ts";
import { type RowResult, summarise } from "./lib/results.ts";
import { benchCatalogue, benchDist, buildApp, startServers } from "./lib/servers.ts";
import { formatTable } from "./lib/table.ts";
import { homeGridMissing } from "./rows/available.ts";
import { measureFavourites, phoneWithFavourites } from "./rows/favourites.ts";
import { framingRow, measureFraming } from "./rows/framing.ts";
import { measureGrid } from "./rows/grid.ts";
import { measureLeaks } from "./rows/leaks.ts";
import { measureStartup } from "./rows/startup.ts";
import { measureViewer } from "./rows/viewer.ts";

const reportFile = ".cache/bench/latest.json";

const options = parseArgs(process.argv.slice(2));
const began = Date.now();
const loadAtStart = loadavg()[0] ?? 0;
const log = (line: string): void => console.log(line);
const seconds = (): string => `${((Date.now() - began) / 1000).toFixed(0)} s`;

const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumProblem());

if (options.build) {
  log("Building the app ...");
  buildApp();
}
const servers = await startServers((line) => log(`  ${line}`));
const browser = await launchChromium(executablePath);
const rows: RowResult[] = [];
const wants = (row: number): boolean => options.rows.has(row);
try {
  if (wants(1) || wants(2)) {
    log(`Rows 1-2: start-up and first-screen JavaScript (${seconds()})`);
    const { startup, firstScreenJs } = await measureStartup(browser, servers, benchDist, options.runs, log);
    if (wants(1)) rows.push(startup);
    if (wants(2)) rows.push(firstScreenJs);
  }
  const needGrid = [3, 4, 5, 6, framingRow].filter(wants);
  const missing = needGrid.length > 0 ? await homeGridMissing(browser, servers) : undefined;
  if (missing) {
    const titles: Record<number, string> = {
      3: "Grid",
      4: "Viewer",
      5: "Leaks",
      6: "Favourites",
      7: "Framing",
    };
    for (const row of needGrid)
      rows.push({
        row,
        title: titles[row] ?? "",
        status: "not measured",
        note: missing,
        runs: 0,
        figures: [],
      });
  }
  if (wants(3) && !missing) {
    log(`Row 3: grid (${seconds()})`);
    rows.push(await measureGrid(browser, servers, options.gridRuns ?? options.runs, log, options.trace));
  }
  // The viewer's and the leak rows' figures are counts and memory: their runs are taken at the
  // same time, each in a phone of its own, to keep the whole under 15 minutes.
  // The favourites database is filled meanwhile, for row 6.
  const together: Promise<RowResult>[] = [];
  if (wants(4) && !missing) together.push(measureViewer(browser, servers, options.runs, options.runs, log));
  if (wants(5) && !missing)
    together.push(measureLeaks(browser, servers, options.leakRuns, options.leakRuns, log));
  const filling =
    wants(6) && !missing
      ? phoneWithFavourites(browser, servers).catch((error: unknown) => ({
          reason: `filling failed: ${String(error)}`,
        }))
      : undefined;
  if (together.length > 0) {
    log(`Rows 4-5: viewer and leaks, all their runs at once (${seconds()})`);
    rows.push(...(await Promise.all(together)));
  }
  if (filling) {
    log(`Row 6: favourites (${seconds()})`);
    rows.push(await measureFavourites(await filling, servers, options.runs, log, options.trace));
  }
  if (wants(framingRow) && !missing) {
    log(`Row ${framingRow}: dragging the framing in a preview (${seconds()})`);
    rows.push(await measureFraming(browser, servers, options.runs, log));
  }
} finally {
  await browser.close();
  await servers.close();
}

const summaries = rows.map(summarise);
const durationMs = Date.now() - began;
const loadAtEnd = loadavg()[0] ?? 0;
const machine = `${availableParallelism()} cores, load ${loadAtStart.toFixed(1)} at start, ${loadAtEnd.toFixed(1)} at end`;
log("");
log(
  `Furrowmere benchmarks: ${new Date(began).toISOString()}, Chromium ${browser.version()}, ${machine}, ` +
    `${benchCatalogue.count.toLocaleString("en-GB")} wallpapers, took ${(durationMs / 60_000).toFixed(1)} min`,
);
log(formatTable(summaries));

mkdirSync(".cache/bench", { recursive: true });
writeFileSync(
  reportFile,
  `${JSON.stringify(
    {
      date: new Date(began).toISOString(),
      durationMs,
      chromium: browser.version(),
      machine: { cores: availableParallelism(), loadAtStart, loadAtEnd },
      catalogue: benchCatalogue,
      runs: options.runs,
      rows: summaries,
    },
    null,
    2,
  )}\n`,
);
log(`\nWritten to ${reportFile}`);
