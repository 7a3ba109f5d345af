// Renders the app's drawn pictures (assets-src/*.svg) to the PNG files under public/assets.
// Run after changing a drawing: npx tsx tools/render-assets.ts
import { readdir } from "node:fs/promises";
import { basename, join } from "node:path";
import sharp from "sharp";

const sourceDir = new URL("../assets-src/", import.meta.url).pathname;
const targetDir = new URL("../public/assets/", import.meta.url).pathname;

const sizes: Record<string, number> = { "logo.svg": 400 };

for (const file of await readdir(sourceDir)) {
  if (!file.endsWith(".svg")) continue;
  const size = sizes[file] ?? 256;
  const target = join(targetDir, `${basename(file, ".svg")}.png`);
  await sharp(join(sourceDir, file)).resize(size, size).png({ compressionLevel: 9 }).toFile(target);
  console.log(`${file} -> ${target}`);
}
