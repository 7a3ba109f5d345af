import { describe, expect, it } from "vitest";
import { iconConstants, importIconsOneByOne } from "./iconsPerModule.ts";

describe("importIconsOneByOne", () => {
  it("gives every icon imported by name, renamed or not, an import of its own", () => {
    const code = [
      'import { useState } from "react";',
      'import { homeOutline, searchOutline as search } from "ionicons/icons";',
      "export const both = [homeOutline, search, useState];",
    ].join("\n");
    const out = importIconsOneByOne(code, "HomeTab.tsx") ?? "";
    expect(out).toContain('import { useState } from "react";');
    expect(out).toContain('import { icon as homeOutline } from "\\u0000furrowmere:icon:homeOutline";');
    expect(out).toContain('import { icon as search } from "\\u0000furrowmere:icon:searchOutline";');
    expect(out).not.toContain('from "ionicons/icons"');
    expect(out).toContain("export const both = [homeOutline, search, useState];");
  });

  it("leaves a module without the icons alone and refuses a namespace import", () => {
    expect(importIconsOneByOne('import { a } from "ionicons";\n', "a.ts")).toBeUndefined();
    expect(importIconsOneByOne('const name = "ionicons/icons";\n', "a.ts")).toBeUndefined();
    expect(() => importIconsOneByOne('import * as icons from "ionicons/icons";\n', "a.ts")).toThrow(
      /by name/,
    );
  });
});

describe("iconConstants", () => {
  it("reads each constant of the package's module, with or without a semicolon", () => {
    const icons = iconConstants(
      [
        "/* Ionicons, ES Modules */",
        "",
        `export const add = "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><path d='M256 112v288'/></svg>"`,
        'export const quoted = "a \\"b\\" c";',
      ].join("\n"),
    );
    expect([...icons.keys()]).toEqual(["add", "quoted"]);
    expect(icons.get("add")).toBe(
      "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><path d='M256 112v288'/></svg>",
    );
    expect(icons.get("quoted")).toBe('a "b" c');
  });
});
