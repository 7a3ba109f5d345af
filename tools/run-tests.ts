// Runs every test: the unit tests (Vitest) and the browser tests (Playwright in Chromium), then
// prints one closing line "N passed, N failed" summed over both runs. Arguments go to Playwright
// (`npm test -- --workers=2`). A missing Chromium is installed first where this runs as root.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { ensureChromium } from "./chromium.ts";

const resultsDir = ".cache/test-results";
const unitReport = `${resultsDir}/unit.json`;
const browserReport = `${resultsDir}/browser.json`;

const chromium = ensureChromium();
if (!chromium) process.exit(1);

rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

function run(command: string, args: string[], env: Record<string, string> = {}): number {
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status ?? 1;
}

const unitExit = run("npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile=${unitReport}`,
]);
const browserExit = run("npx", ["playwright", "test", ...process.argv.slice(2)], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: browserReport,
  CHROMIUM_PATH: chromium,
});

function readJson(path: string): Record<string, unknown> | undefined {
  try {
    return JSON.parse(readFileSync(path, "utf8")) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

const unit = readJson(unitReport) as { numPassedTests?: number; numFailedTests?: number } | undefined;
const browser = readJson(browserReport) as
  | { stats?: { expected?: number; unexpected?: number; flaky?: number } }
  | undefined;

const passed = (unit?.numPassedTests ?? 0) + (browser?.stats?.expected ?? 0) + (browser?.stats?.flaky ?? 0);
let failed = (unit?.numFailedTests ?? 0) + (browser?.stats?.unexpected ?? 0);
// A runner that died before writing its report still counts as a failure.
if (!unit && unitExit !== 0) failed += 1;
if (!browser && browserExit !== 0) failed += 1;
if (failed === 0 && (unitExit !== 0 || browserExit !== 0)) failed = 1;

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
