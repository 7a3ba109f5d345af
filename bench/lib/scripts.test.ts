/*
 * Sets up a small fake build directory on disk, since classifyScripts reads real files both to
 * follow their imports and to gzip them, then checks the kinds and sizes it gives. The files are
 * written while the module loads, before the tests run, and the directory is removed after the
 * last one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { classifyScripts, kilobytesOf } from "./scripts.ts";

const dist = mkdtempSync(join(tmpdir(), "bench-scripts-"));
mkdirSync(join(dist, "assets"));
/**
 * The import texts form the graph: index-a names worker-c only through new URL, which is not a
 * static import, and worker-c reaches lazy-e only by import(), which the worker closure follows as
 * well.
 */
const files: Record<string, string> = {
  "assets/index-a.js": 'import "./shared-b.js"; const w = new URL("./worker-c.js", import.meta.url);',
  "assets/shared-b.js": "export const b = 1;".repeat(50),
  "assets/worker-c.js": 'import { d } from "./worker-d.js"; import("./lazy-e.js");',
  "assets/worker-d.js": "export const d = 2;",
  "assets/lazy-e.js": "export const e = 3;",
  "assets/sqlite3.wasm": "\u0000asm".repeat(100),
  "assets/style.css": "body{}",
  "assets/screenTestHooks-f.js": 'import{a}from"./index-a.js";import{g}from"./sheet-g.js";',
  "assets/sheet-g.js": "export const g = 7;",
  "assets/testApi-h.js": 'import{a}from"./index-a.js";',
};
for (const [path, text] of Object.entries(files)) writeFileSync(join(dist, path), text);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

it("sorts worker chunks, the test hooks' own chunks and the page's chunks apart", () => {
  // style.css is in the loaded list but gets no kind, so it is absent from the expected result.
  const loaded = [...Object.keys(files), "assets/worker-c.js"];
  const kinds = Object.fromEntries(
    classifyScripts(dist, loaded, ["assets/worker-c.js"], "assets/index-a.js").map((script) => [
      script.path,
      script.kind,
    ]),
  );
  expect(kinds).toEqual({
    "assets/index-a.js": "page",
    "assets/shared-b.js": "page",
    "assets/worker-c.js": "worker",
    "assets/worker-d.js": "worker",
    "assets/lazy-e.js": "worker",
    "assets/sqlite3.wasm": "wasm",
    // The hooks import the entry too, which stays a page script; what only they need is theirs.
    "assets/screenTestHooks-f.js": "test",
    "assets/sheet-g.js": "test",
    "assets/testApi-h.js": "test",
  });
});

it("adds up gzip sizes per kind, each file once", () => {
  // With no worker entries and no page entry, shared-b falls through to the page kind.
  const once = classifyScripts(dist, ["assets/shared-b.js"], []);
  const twice = classifyScripts(dist, ["assets/shared-b.js", "assets/shared-b.js"], []);
  expect(kilobytesOf(twice, "page")).toBe(kilobytesOf(once, "page"));
  // 950 bytes of a repeated phrase compress to far less.
  expect(kilobytesOf(once, "page") * 1024).toBeLessThan(200);
  expect(kilobytesOf(once, "worker")).toBe(0);
});
