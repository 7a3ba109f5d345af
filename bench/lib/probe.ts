import { loadavg } from "node:os";
import type { Browser } from "@playwright/test";
import { chromiumProblem, findChromium } from "../../tools/chromium.ts";
import { launchChromium } from "./phone.ts";
import { type BenchServers, benchDist, buildApp, startServers } from "./servers.ts";

/** The builds a study script compares: those given with `--dist`, or the bench's own. */
export function probeDists(given: readonly string[]): string[] {
  return given.length > 0 ? [...given] : [benchDist];
}

/**
 * A study script's set-up: each build made (unless `build` is false), served with its own
 * catalogue, and one Chromium for the phones. `servers[i]` serves `dists[i]`.
 */
export async function startProbe(
  dists: readonly string[],
  build: boolean,
): Promise<{ servers: BenchServers[]; browser: Browser }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumProblem());
  if (build) for (const dist of dists) buildApp(dist);
  const servers = await Promise.all(dists.map((dist) => startServers(() => {}, dist)));
  return { servers, browser: await launchChromium(executablePath) };
}

/** The machine's load average over the last minute, for the lines a study script prints. */
export const loadNow = (): string => loadavg()[0]?.toFixed(1) ?? "?";
