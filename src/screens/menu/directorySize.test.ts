import { afterEach, describe, expect, it, vi } from "vitest";
import type { DirectoryEntry, PlatformServices } from "../../platform/index.ts";
import { measureTemporaryDirectory } from "./directorySize.ts";

/** A tree written as nested objects: a number is a file of that many bytes, null a link. */
type Tree = { [name: string]: number | null | Tree };

function treeDirectory(
  tree: Tree,
  failAt?: string,
): Pick<PlatformServices["temporaryDirectory"], "path" | "list"> {
  const find = (path: string): Tree => {
    let node: Tree = tree;
    for (const name of path.split("/").slice(1)) node = node[name] as Tree;
    return node;
  };
  return {
    path: async () => "tmp",
    list: async (path) => {
      if (path === failAt) throw new Error(`${path} has gone`);
      return Object.entries(find(path)).map(([name, value]): DirectoryEntry => {
        const entryPath = `${path}/${name}`;
        if (typeof value === "number") return { name, path: entryPath, kind: "file", size: value };
        if (value === null) return { name, path: entryPath, kind: "other", size: 0 };
        return { name, path: entryPath, kind: "directory", size: 0 };
      });
    },
  };
}

function loggedLines() {
  return vi.spyOn(console, "debug").mockImplementation(() => {});
}

describe("measuring the temporary directory", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<{ name: string; tree: Tree; lines: string[]; size: number }>([
    {
      name: "a file of 100 bytes and a directory holding two of 10",
      tree: { "a.jpg": 100, thumbs: { "b.jpg": 10, "c.jpg": 10 } },
      lines: ["cache Sum 20", "cache Sum 120", "Cache Size 120"],
      size: 120,
    },
    { name: "an empty directory", tree: {}, lines: ["cache Sum 0", "Cache Size 0"], size: 0 },
    {
      name: "nested directories, innermost first, links counted as nothing",
      tree: { outer: { inner: { "x.jpg": 7 }, link: null, "y.jpg": 3 }, "z.jpg": 1, empty: {} },
      lines: ["cache Sum 7", "cache Sum 10", "cache Sum 0", "cache Sum 11", "Cache Size 11"],
      size: 11,
    },
  ])("$name", async ({ tree, lines, size }) => {
    const debug = loggedLines();
    expect(await measureTemporaryDirectory(treeDirectory(tree))).toBe(size);
    expect(debug.mock.calls.map(([line]) => line)).toEqual(lines);
  });

  it("a directory that disappears during the walk ends it with a logged failure", async () => {
    const debug = loggedLines();
    const directory = treeDirectory({ "a.jpg": 5, images: { "b.jpg": 1 } }, "tmp/images");
    expect(await measureTemporaryDirectory(directory)).toBeUndefined();
    expect(debug.mock.calls.map(([line]) => line)).toEqual([
      "Measuring the temporary directory failed: tmp/images has gone",
    ]);
  });
});
