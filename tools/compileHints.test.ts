/*
 * Builds a three-module app with Vite, keeping the output in memory, and checks which chunks
 * compileHints marks and when it fails the build. The sources are written once as this module
 * loads, and the tests only read them, each build differing just in its patterns.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Rolldown } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { compileHint, compileHints } from "./compileHints.ts";

// A small app: an entry that loads a "viewer" (which imports a "library") when asked.
const dir = mkdtempSync(join(tmpdir(), "compile-hints-"));
writeFileSync(join(dir, "library.js"), "export function measure(el) { return el.clientWidth * 2; }\n");
writeFileSync(
  join(dir, "viewer.js"),
  'import { measure } from "./library.js";\nexport function openViewer(el) { return measure(el) + 1; }\n',
);
writeFileSync(
  join(dir, "main.js"),
  'export function start() { return import("./viewer.js").then((m) => m.openViewer(document.body)); }\n',
);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function chunks(patterns: RegExp[]): Promise<Map<string, { code: string; isEntry: boolean }>> {
  // configFile: false keeps any project configuration out of the build. Nothing calls main.js's
  // start, so preserveEntrySignatures keeps that export, and with it the import that creates the
  // viewer chunk.
  const result = (await build({
    root: dir,
    logLevel: "silent",
    configFile: false,
    plugins: [compileHints(patterns)],
    build: {
      write: false,
      minify: true,
      rolldownOptions: { input: join(dir, "main.js"), preserveEntrySignatures: "exports-only" },
    },
  })) as Rolldown.RolldownOutput;
  const byName = new Map<string, { code: string; isEntry: boolean }>();
  // Assets carry no code to mark, so only chunks are kept, under their names without directory or
  // hash.
  for (const item of result.output) {
    if (item.type === "chunk") byName.set(item.name, { code: item.code, isEntry: item.isEntry });
  }
  return byName;
}

describe("compile hints on chunks loaded ahead", () => {
  it("marks the chunk holding a matching module at its top, after minification, and no other", async () => {
    // The character class accepts both path separators, since module ids are matched as full
    // paths.
    const out = await chunks([/[\\/]viewer\.js$/]);
    const viewer = out.get("viewer");
    expect(viewer?.code.startsWith(`${compileHint}\n`)).toBe(true);
    expect(viewer?.code).toContain("clientWidth"); // the library went into the viewer's chunk
    const entry = [...out.values()].find((chunk) => chunk.isEntry);
    expect(entry?.code).not.toContain(compileHint);
  });

  // In the first case viewer.js does match, which shows that one matching pattern does not excuse
  // another that matches nothing.
  it.each([
    [
      "a pattern that no module matches",
      [/[\\/]viewer\.js$/, /[\\/]moved\.js$/],
      /no chunk holds a module matching/,
    ],
    ["a pattern that matches the entry chunk", [/[\\/]main\.js$/], /is an entry chunk/],
  ])("fails the build for %s", async (_, patterns, message) => {
    // The plugin's this.error aborts the bundle, which arrives here as a rejected build promise.
    await expect(chunks(patterns)).rejects.toThrow(message);
  });
});
