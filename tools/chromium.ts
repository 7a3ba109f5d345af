import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** Finds the Chromium the browser tests use: CHROMIUM_PATH, or chromium on PATH. */
export function findChromium(): string | undefined {
  const candidates = [process.env.CHROMIUM_PATH];
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) candidates.push(join(dir, name));
  }
  return candidates.find((path) => {
    if (!path) return false;
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

export const chromiumMissingMessage = [
  "Chromium was not found (set CHROMIUM_PATH, or put chromium on PATH).",
  "The browser tests run in Debian's Chromium. Install it with:",
  "  sudo apt-get update && sudo apt-get install -y chromium",
].join("\n");
