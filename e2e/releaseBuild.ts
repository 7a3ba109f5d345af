/*
 * Makes a release build in a child process and serves a built directory over a local HTTP server.
 * `buildRelease` blocks until the build ends and reports its status and output instead of throwing
 * on a failed build; `serveBuild` returns the origin to open and a `close` that the caller must
 * await to free the port.
 */
import { spawnSync } from "node:child_process";
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";

/** Settings of a store build, with values made up for the test so that each can be looked for. */
export const releaseSettings = {
  CATALOGUE_ORIGIN: "https://catalogue.furrowmere.test",
  AD_SDK_KEY: "Zq7WkReleaseKeyOnlyForTests_x9LmPa2Vb8Nc4Hd6Fg1Js3Kt5Ly0Mu7Np2Qr9Ss4Tv6Uw8Xx1Yz3Ab5Cd7",
  INTERSTITIAL_AD_UNIT_ID: "5e1f0a2b3c4d6e7f",
  BANNER_AD_UNIT_ID: "9a8b7c6d5e4f3a2b",
  VIDEO_AD_GAME_ID: "7315926",
  PUSH_APP_ID: "0f6e2d4c-9b8a-4c3d-a1e2-7f5b9d3c8e10",
} as const;

export interface BuildResult {
  /**
   * Null when the process did not exit by itself, for instance when it was stopped at the
   * two-minute limit.
   */
  status: number | null;
  /**
   * All of stdout followed by all of stderr, not in the order in which the lines were written.
   */
  output: string;
}

/** Runs the phone's release build (`--mode android`, RELEASE=1) into `outDir`. */
export function buildRelease(
  outDir: string,
  settings: Record<string, string> = releaseSettings,
): BuildResult {
  // `settings` wins over the surrounding environment, and RELEASE wins over both. Passing
  // `settings` replaces the default set as a whole: a key left out is then taken from the
  // environment, if it is there.
  const run = spawnSync(
    "npx",
    [
      "vite",
      "build",
      "--mode",
      "android",
      "--outDir",
      outDir,
      "--emptyOutDir",
      "--logLevel",
      "warn",
      "--bypass-lock",
    ],
    { env: { ...process.env, ...settings, RELEASE: "1" }, encoding: "utf8", timeout: 120_000 },
  );
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
  ".json": "application/json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

/** Serves a built app as the phone's WebView does: its files, with no headers of policy. */
export async function serveBuild(root: string): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const file = normalize(join(root, path === "/" ? "index.html" : path));
    if (!file.startsWith(root)) {
      res.writeHead(400).end();
      return;
    }
    // The file is read in full before any header is sent, so a failed read can still become a 404.
    try {
      const body = await readFile(file);
      res.writeHead(200, { "Content-Type": types[extname(file)] ?? "application/octet-stream" }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free one, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when no connection is left, so open ones are ended first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
