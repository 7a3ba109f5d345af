import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** gzip size (level 9) of a built file, by its path under the build directory ("assets/x.js"). */
export function gzipBytes(outDir: string, path: string): number {
  return gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length;
}

/** A chunk's own imports: `from "./x.js"`, `import "./x.js"`; with `dynamic`, `import("./x.js")` too. */
function importsOf(text: string, dynamic: boolean): string[] {
  const pattern = dynamic
    ? /["'`]\.\/([\w.-]+\.m?js)["'`]/g
    : /(?:from|import)\s*["'`]\.\/([\w.-]+\.m?js)["'`]/g;
  return [...text.matchAll(pattern)].map((match) => match[1] as string);
}

/**
 * The chunks that `entries` import, themselves included, and theirs in turn: statically only, or
 * (`dynamic`) also those they import on demand. Paths are relative to the build directory.
 */
export function importClosure(outDir: string, entries: readonly string[], dynamic: boolean): Set<string> {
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
    for (const name of importsOf(text, dynamic)) visit(folder + name);
  };
  for (const entry of entries) visit(entry);
  return found;
}

/** The script files a worker needs: its entry and every chunk it imports, statically or on demand. */
export function workerClosure(outDir: string, entries: readonly string[]): Set<string> {
  return importClosure(outDir, entries, true);
}

/**
 * Non-release builds load the browser tests' hooks: the typed test handle (a chunk named
 * "testApi-...") at start, and the screens' hooks ("...TestHooks-...") once the first screen is drawn.
 */
const testHookChunk = /(^|\/)(\w*TestHooks|testApi)-[\w-]+\.m?js$/;

/**
 * The page chunks loaded only for the test hooks: the hook chunks and what they import statically,
 * less what the page's entry imports statically (which the app needs anyway).
 */
export function testOnlyScripts(
  outDir: string,
  loaded: readonly string[],
  entry: string | undefined,
): Set<string> {
  const hooks = loaded.filter((path) => testHookChunk.test(path));
  const theirs = importClosure(outDir, hooks, false);
  const apps = entry ? importClosure(outDir, [entry], false) : new Set<string>();
  return new Set([...theirs].filter((path) => !apps.has(path)));
}

export type ScriptKind = "page" | "test" | "worker" | "wasm";

export interface LoadedScript {
  path: string;
  kind: ScriptKind;
  gzip: number;
}

/**
 * Sorts the app's loaded files (paths under the build directory) into page scripts, the test
 * hooks' page scripts, worker scripts and WebAssembly, each with its gzip size; other files are
 * left out. A path counts once. `pageEntry` is the page's entry chunk (the index script).
 */
export function classifyScripts(
  outDir: string,
  loaded: Iterable<string>,
  workerEntries: readonly string[],
  pageEntry?: string,
): LoadedScript[] {
  const paths = [...new Set(loaded)];
  const workerFiles = workerClosure(outDir, workerEntries);
  const testFiles = testOnlyScripts(outDir, paths, pageEntry);
  const result: LoadedScript[] = [];
  for (const path of paths) {
    const kind: ScriptKind | undefined = path.endsWith(".wasm")
      ? "wasm"
      : !/\.m?js$/.test(path)
        ? undefined
        : workerFiles.has(path)
          ? "worker"
          : testFiles.has(path)
            ? "test"
            : "page";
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
