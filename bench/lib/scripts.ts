import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** gzip size (level 9) of a built file, by its path under the build directory ("assets/x.js"). */
export function gzipBytes(outDir: string, path: string): number {
  return gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length;
}

/**
 * The script files a worker needs beyond its entry: the chunks its entry imports, statically or
 * on demand, and theirs in turn. Paths are relative to the build directory.
 */
export function workerClosure(outDir: string, entries: readonly string[]): Set<string> {
  const found = new Set<string>();
  const visit = (path: string): void => {
    if (found.has(path)) return;
    found.add(path);
    let text: string;
    try {
      text = readFileSync(join(outDir, path), "utf8");
    } catch {
      return;
    }
    const folder = path.includes("/") ? path.slice(0, path.lastIndexOf("/") + 1) : "";
    for (const match of text.matchAll(/["'`]\.\/([\w.-]+\.m?js)["'`]/g)) visit(folder + match[1]);
  };
  for (const entry of entries) visit(entry);
  return found;
}

export type ScriptKind = "page" | "worker" | "wasm";

export interface LoadedScript {
  path: string;
  kind: ScriptKind;
  gzip: number;
}

/**
 * Sorts the app's loaded files (paths under the build directory) into page scripts, worker scripts
 * and WebAssembly, each with its gzip size; other files are left out. A path counts once.
 */
export function classifyScripts(
  outDir: string,
  loaded: Iterable<string>,
  workerEntries: readonly string[],
): LoadedScript[] {
  const workerFiles = workerClosure(outDir, workerEntries);
  const result: LoadedScript[] = [];
  for (const path of new Set(loaded)) {
    const kind: ScriptKind | undefined = path.endsWith(".wasm")
      ? "wasm"
      : /\.m?js$/.test(path)
        ? workerFiles.has(path)
          ? "worker"
          : "page"
        : undefined;
    if (kind) result.push({ path, kind, gzip: gzipBytes(outDir, path) });
  }
  return result.sort((a, b) => b.gzip - a.gzip);
}

/** Kilobytes (1,024 bytes) of one kind. */
export function kilobytesOf(scripts: readonly LoadedScript[], kind: ScriptKind): number {
  return (
    scripts.filter((script) => script.kind === kind).reduce((sum, script) => sum + script.gzip, 0) / 1024
  );
}
