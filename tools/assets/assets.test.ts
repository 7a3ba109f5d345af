/*
 * Checks that the files in `targetDir` match what their sources produce now, by rendering each
 * picture and serialising each animation in memory and comparing the result with the file on disk.
 * A source edited without rendering again therefore fails here. Other tests compare the directory
 * listing with the source lists and with the asset names found in the app's code.
 * `keyedProperties` collects the keyframes on which the looping test relies.
 */
import { readdir, readFile } from "node:fs/promises";
import { join, relative } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { animations } from "../animations/index.ts";
import type { Keyframe, Property } from "../animations/lottie.ts";
import { pictures } from "./pictures.ts";
import { renderPicture, serialiseAnimation, targetDir } from "./render.ts";

/**
 * Paths come back relative to `dir`, such as ios/phone.png, which is the form used for names in
 * `pictures`. An entry's own name lacks its folder, hence the join with `parentPath`.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

describe("shipped pictures", () => {
  it.each(pictures.map((picture) => [picture.name, picture] as const))(
    "%s is up to date with its drawing",
    async (name, picture) => {
      const shipped = await readFile(join(targetDir, name));
      // Compares bytes, not pixels, so a different encoding of the same image fails too.
      expect(shipped.equals(await renderPicture(picture))).toBe(true);
      if (picture.kind === "png") {
        // The byte comparison alone would accept a wrong size that the renderer produces every
        // time.
        const { width, height } = await sharp(shipped).metadata();
        expect([width, height]).toEqual([picture.pixels, picture.pixels]);
      }
    },
  );

  it("every file under public/assets comes from a source", async () => {
    const made = [...pictures.map((picture) => picture.name), ...Object.keys(animations)];
    // Comparing sorted lists catches stray files, absent files and a name listed twice.
    expect((await filesUnder(targetDir)).sort()).toEqual(made.sort());
  });

  it("every asset the app names exists", async () => {
    const srcDir = new URL("../../src/", import.meta.url).pathname;
    const shipped = new Set(await filesUnder(targetDir));
    const missing: string[] = [];
    for (const file of await filesUnder(srcDir)) {
      if (!/\.(tsx?|css)$/.test(file)) continue;
      const text = await readFile(join(srcDir, file), "utf8");
      // The capture is the path after assets/: "/assets/ios/phone.png" gives ios/phone.png. A name
      // assembled with `${...}` right after assets/ does not match and goes unchecked.
      for (const [, name] of text.matchAll(/["'`(/]assets\/([\w./-]+\.(?:png|svg|json))/g)) {
        if (name && !shipped.has(name)) missing.push(`${file}: assets/${name}`);
      }
    }
    expect(missing).toEqual([]);
  });
});

/** Every keyed property in a tree of Lottie objects, with where it sits. */
function keyedProperties(node: unknown, at = ""): [string, Keyframe[]][] {
  if (Array.isArray(node)) return node.flatMap((child, index) => keyedProperties(child, `${at}[${index}]`));
  if (node === null || typeof node !== "object") return [];
  const property = node as Property;
  // Stops at a keyed property and reports its path, such as [0].ks.p; fixed properties have `a` 0
  // and add nothing.
  if (property.a === 1 && Array.isArray(property.k)) return [[at, property.k as Keyframe[]]];
  return Object.entries(node).flatMap(([key, child]) => keyedProperties(child, `${at}.${key}`));
}

describe.each(Object.entries(animations))("animation %s", (name, build) => {
  const animation = build();

  it("is up to date, small, and made of shape layers only", async () => {
    const shipped = await readFile(join(targetDir, name), "utf8");
    expect(shipped).toBe(serialiseAnimation(animation));
    expect(shipped.length).toBeLessThan(20_000);
    expect([30, 60]).toContain(animation.fr);
    expect(animation.assets).toEqual([]);
    expect(animation.layers.map((layer) => layer.ty)).toEqual(animation.layers.map(() => 4));
    // Expressions are strings in a property's "x"; the light player cannot run them.
    expect(shipped).not.toMatch(/"x":"/);
  });

  it("ends every movement where it starts, within the animation's frames", () => {
    // Without this, an animation with no keys would pass the seam check trivially.
    const properties = keyedProperties(animation.layers);
    expect(properties.length).toBeGreaterThan(0);
    // Times must strictly increase, so two keys on one frame fail. For a 180-frame animation the
    // first key must be at 0 or earlier and the last at 180 or later.
    const seams = properties.map(([at, frames]) => {
      const times = frames.map((frame) => frame.t);
      return {
        at,
        inOrder: times.every((t, index) => index === 0 || t > (times[index - 1] ?? 0)),
        covered: (times[0] ?? 1) <= animation.ip && (times.at(-1) ?? 0) >= animation.op,
        closes: JSON.stringify(frames[0]?.s) === JSON.stringify(frames.at(-1)?.s),
      };
    });
    expect(seams.filter((seam) => !(seam.inOrder && seam.covered && seam.closes))).toEqual([]);
  });
});
