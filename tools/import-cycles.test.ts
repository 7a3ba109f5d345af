import { describe, expect, it } from "vitest";
import { circles, importsOf } from "./import-cycles.ts";

describe("import circles", () => {
  it("counts static, re-exported and lazy imports, not type-only ones or packages", () => {
    const source = [
      'import { a } from "./a.ts";',
      'import type { B } from "./b.ts";',
      'import "./side.css";',
      'export { c } from "./c.tsx";',
      'const d = () => import("./d.tsx");',
      'import { lazy } from "react";',
    ].join("\n");
    expect(importsOf("/src/x/file.ts", source)).toEqual(["/src/x/a.ts", "/src/x/c.tsx", "/src/x/d.tsx"]);
  });

  it("finds each circle once, and nothing in a graph without one", () => {
    const graph = new Map([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", ["a", "d"]],
      ["d", []],
      ["e", ["d"]],
    ]);
    expect(circles(graph)).toEqual([["a", "b", "c"]]);
    graph.set("c", ["d"]);
    expect(circles(graph)).toEqual([]);
  });
});
