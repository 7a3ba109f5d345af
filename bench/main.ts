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
import { measureStartup } from "./rows/startup.ts";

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
  const pending: [number, string, string][] = [
    [3, "Grid", "the grids (branch browsing) are not in this build yet"],
    [4, "Viewer", "the viewer (branch viewer) is not in this build yet"],
    [5, "Leaks", "the viewer (branch viewer) is not in this build yet"],
    [6, "Favourites", "the favourites screen is not in this build yet"],
  ];
  for (const [row, title, reason] of pending) {
    if (wants(row)) rows.push({ row, title, status: "not measured", note: reason, runs: 0, figures: [] });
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
