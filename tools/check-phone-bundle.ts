// Fails when a phone build carries any browser simulation or the browser tests' hooks:
//   tsx tools/check-phone-bundle.ts [dist]
// The simulations' own texts and the hooks' window names are the markers: none of them may appear
// in the phone's scripts. (The switch reader, simulation.ts, may: debug phone builds take switches
// such as catalogueTimeoutMs, and it answers nothing in a release build.)
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const simulationMarkers = [
  "(simulated)",
  "Test ad",
  "Furrowmere Test Network",
  "test-rewarded-video",
  // The handles the browser tests drive the app through (window.__furrowmere, …Viewer, …Screens).
  "__furrowmere",
] as const;

/** The markers found per script file of a build directory; empty when the build is clean. */
export function simulationsIn(directory: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const walk = (path: string) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const child = join(path, entry.name);
      if (entry.isDirectory()) walk(child);
      else if (entry.name.endsWith(".js")) {
        const text = readFileSync(child, "utf8");
        const hits = simulationMarkers.filter((marker) => text.includes(marker));
        if (hits.length > 0) found.set(child, hits);
      }
    }
  };
  walk(directory);
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const directory = process.argv[2] ?? "dist";
  const found = simulationsIn(directory);
  for (const [file, markers] of found) console.error(`${file}: ${markers.join(", ")}`);
  if (found.size > 0) {
    console.error("The phone build carries browser simulations or test hooks.");
    process.exit(1);
  }
  console.log(`No browser simulation in ${directory}.`);
}
