// Turns each source into the bytes of its file under public/assets/. Pure: the same source gives
// the same bytes, which the asset tests rely on to tell a stale file from an up-to-date one.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import type { Animation } from "../animations/lottie.ts";
import { type Picture, shippedSvg, sourceOf } from "./pictures.ts";

export const sourceDir = new URL("../../assets-src/", import.meta.url).pathname;
export const targetDir = new URL("../../public/assets/", import.meta.url).pathname;

async function renderPng(drawing: Buffer, pixels: number): Promise<Buffer> {
  // A drawing smaller than its PNG is rasterised at a higher density (at least twice the PNG's
  // size) and scaled down, never scaled up as a bitmap.
  const { width = pixels } = await sharp(drawing).metadata();
  const factor = width >= pixels ? 1 : Math.ceil((2 * pixels) / width);
  return sharp(drawing, { density: 72 * factor })
    .resize(pixels, pixels, { fit: "contain", background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toBuffer();
}

export async function renderPicture(picture: Picture): Promise<Buffer> {
  const drawing = await readFile(join(sourceDir, sourceOf(picture)));
  if (picture.kind === "png") return renderPng(drawing, picture.pixels);
  return Buffer.from(shippedSvg(drawing.toString("utf8")));
}

export function serialiseAnimation(animation: Animation): string {
  return `${JSON.stringify(animation)}\n`;
}
