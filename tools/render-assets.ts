// Writes every asset under public/assets/ from its source: the drawings in assets-src/ (rendered to
// PNG or shipped as SVG, see tools/assets/pictures.ts) and the vector animations built by
// tools/animations/. The output depends only on the sources, so running it again changes nothing.
// Run after changing a drawing or an animation: npx tsx tools/render-assets.ts
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { animations } from "./animations/index.ts";
import { pictures, sourceOf } from "./assets/pictures.ts";
import { renderPicture, serialiseAnimation, targetDir } from "./assets/render.ts";

async function write(name: string, bytes: Buffer | string, from: string): Promise<void> {
  const target = join(targetDir, name);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, bytes);
  console.log(`${from} -> public/assets/${name}`);
}

await Promise.all([
  ...pictures.map(async (picture) =>
    write(picture.name, await renderPicture(picture), `assets-src/${sourceOf(picture)}`),
  ),
  ...Object.entries(animations).map(([name, build]) =>
    write(name, serialiseAnimation(build()), "tools/animations"),
  ),
]);
