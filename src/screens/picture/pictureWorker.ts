/*
 * Answers each request message with a reply under the request's id; since the work is
 * asynchronous, replies to overlapping requests can come back in another order. A crop decodes its
 * own blob, while the legibility kinds share a small cache of luminance grids held between
 * messages. A request may name a picture by key alone, and the unknownKey reply tells the sender
 * that the grid is not held here.
 */
import { cropSize, visibleRegion } from "../framing/framingGeometry.ts";
import {
  type LuminanceGrid,
  luminanceGridFromRgba,
  nearestLegibleFraming,
  regionRatios,
} from "../legibility/legibilitySampling.ts";
import { keptGrids, type PictureReply, type PictureRequest } from "./pictureProtocol.ts";

// The picture work that must not hold up a frame: decoding, cropping for the wallpaper manager,
// and measuring the picture under the preview's text.

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PictureRequest>) => void) | null;
  postMessage(message: PictureReply): void;
};

/** The long side of the small copy the legibility check measures. */
const gridLongSide = 160;
const grids = new Map<string, LuminanceGrid>();

async function gridFor(key: string, blob: Blob | undefined): Promise<LuminanceGrid | undefined> {
  const known = grids.get(key);
  if (known) {
    // Deleting and setting the key again moves it to the end of the Map's insertion order, so the
    // eviction below drops the grid unused for longest.
    grids.delete(key);
    grids.set(key, known);
    return known;
  }
  if (!blob) return undefined;
  const bitmap = await createImageBitmap(blob);
  // A 1200 by 2400 picture gets 160 / 2400 and becomes 80 by 160; one already within 160 keeps its
  // size.
  const shrink = Math.min(1, gridLongSide / Math.max(bitmap.width, bitmap.height));
  // A very narrow side could round to 0, and getImageData throws on an empty area.
  const width = Math.max(1, Math.round(bitmap.width * shrink));
  const height = Math.max(1, Math.round(bitmap.height * shrink));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("no 2D canvas in the worker");
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const grid = luminanceGridFromRgba(context.getImageData(0, 0, width, height).data, width, height);
  grids.set(key, grid);
  while (grids.size > keptGrids) grids.delete(grids.keys().next().value as string);
  return grid;
}

async function crop(request: Extract<PictureRequest, { kind: "crop" }>): Promise<Blob> {
  const bitmap = await createImageBitmap(request.blob);
  const picture = { width: bitmap.width, height: bitmap.height };
  const region = visibleRegion(picture, request.screen, request.framing);
  const size = cropSize(region);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D canvas in the worker");
  context.fillStyle = "#000000";
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = "high";
  // One scale serves both axes, so proportions hold. With a region 1000 wide at x 200 and an
  // output 500 wide, the scale is 0.5 and the whole picture is drawn from -100; the canvas edges
  // do the cropping.
  const perPixel = size.width / region.width;
  context.drawImage(
    bitmap,
    -region.x * perPixel,
    -region.y * perPixel,
    picture.width * perPixel,
    picture.height * perPixel,
  );
  bitmap.close();
  return canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
}

async function answer(request: PictureRequest): Promise<PictureReply> {
  if (request.kind === "crop") return { id: request.id, ok: true, blob: await crop(request) };
  const grid = await gridFor(request.key, request.blob);
  if (!grid) return { id: request.id, ok: false, error: "unknown picture", unknownKey: true };
  if (request.kind === "ratios") {
    return {
      id: request.id,
      ok: true,
      ratios: regionRatios(grid, request.screen, request.framing, request.regions),
    };
  }
  const framing = nearestLegibleFraming(grid, request.screen, request.framing, request.regions);
  return { id: request.id, ok: true, framing: framing ?? null };
}

scope.onmessage = (event) => {
  const request = event.data;
  // A rejection anywhere in the work becomes an ok: false reply, so the sender is not left
  // waiting.
  answer(request).then(scope.postMessage.bind(scope), (error: unknown) =>
    scope.postMessage({
      id: request.id,
      ok: false,
      error: error instanceof Error ? error.message : String(error),
    }),
  );
};
