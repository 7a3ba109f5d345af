import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { preview } from "vite";
import { prepareCatalogue } from "../../tools/catalogue-server/prepare.ts";
import { type CatalogueServer, startCatalogueServer } from "../../tools/catalogue-server/server.ts";

/** The catalogue the benchmarks run against: 10,000 wallpapers drawn from 500 pictures. */
export const benchCatalogue = { count: 10_000, pictures: 500 } as const;

export const benchDist = ".cache/bench-dist";

export interface BenchServers {
  catalogue: CatalogueServer;
  /** The production build, served as the phone's WebView would load it (ends with "/"). */
  appUrl: string;
  /**
   * A bare page served beside the build by the same server: only a background colour, no script,
   * stylesheet, image or text. Its first paint is the browser's own floor for a first paint here.
   */
  bareUrl: string;
  close(): Promise<void>;
}

/** The production build (a non-release one, so that `window.__furrowmere` and the switches exist). */
export function buildApp(outDir = benchDist): void {
  execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
    stdio: "inherit",
  });
}

/** The bare page's file in the served build, and its whole text. */
export const barePage = {
  file: "bench-bare.html",
  html: [
    "<!doctype html>",
    '<html lang="en-US">',
    "<head>",
    '<meta charset="UTF-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1" />',
    "<style>html { background: #fafafa; }</style>",
    "</head>",
    "<body></body>",
    "</html>",
    "",
  ].join("\n"),
};

export async function startServers(log: (line: string) => void, outDir = benchDist): Promise<BenchServers> {
  await prepareCatalogue({ ...benchCatalogue, log });
  // Written before the server starts, so that it serves the page as one of the build's own files.
  writeFileSync(`${outDir}/${barePage.file}`, barePage.html);
  const catalogue = await startCatalogueServer({ port: 0, ...benchCatalogue, log });
  const server = await preview({
    logLevel: "warn",
    preview: { port: 0, host: "127.0.0.1" },
    build: { outDir },
  });
  const appUrl = server.resolvedUrls?.local[0];
  if (!appUrl) throw new Error("the preview server has no address");
  return {
    catalogue,
    appUrl,
    bareUrl: new URL(barePage.file, appUrl).href,
    close: async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await catalogue.close();
    },
  };
}

/** The app's address against the bench catalogue, with any simulation switches. */
export function appAddress(servers: BenchServers, switches: Record<string, string> = {}): string {
  const query = new URLSearchParams({ catalogueOrigin: servers.catalogue.origin, ...switches });
  return `${servers.appUrl}?${query}`;
}
