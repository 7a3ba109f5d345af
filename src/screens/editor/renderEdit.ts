import { type EditParams, filterCss, rotatedSize, rotationOf } from "./editParams.ts";

/** A crop in the pixels of the turned picture (what the cropper reports). */
export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** JPEG at the highest quality: the gallery keeps the bytes as they are. */
const outputType = "image/jpeg";
const outputQuality = 1;

/**
 * Draws the edited picture and encodes it: the picture is turned and flipped about its centre
 * into a canvas the size of the turned box, with the look and adjustments as the canvas filter,
 * then the crop is cut out of that at full resolution.
 */
export async function renderEdit(source: Blob, params: EditParams, area: PixelArea): Promise<Blob> {
  const bitmap = await createImageBitmap(source);
  try {
    const turned = rotatedSize(bitmap.width, bitmap.height, rotationOf(params));
    const whole = document.createElement("canvas");
    whole.width = Math.round(turned.width);
    whole.height = Math.round(turned.height);
    const draw = context2d(whole);
    draw.filter = filterCss(params);
    draw.translate(whole.width / 2, whole.height / 2);
    draw.rotate((rotationOf(params) * Math.PI) / 180);
    draw.scale(params.flipHorizontal ? -1 : 1, params.flipVertical ? -1 : 1);
    draw.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);

    const crop = clampArea(area, whole.width, whole.height);
    const out = document.createElement("canvas");
    out.width = crop.width;
    out.height = crop.height;
    context2d(out).drawImage(whole, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
    whole.width = 0; // let the large canvas go at once
    return await new Promise<Blob>((resolve, reject) =>
      out.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error("The edited picture could not be encoded"))),
        outputType,
        outputQuality,
      ),
    );
  } finally {
    bitmap.close();
  }
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas");
  return context;
}

/** Whole pixels inside the canvas, at least one of each. */
export function clampArea(area: PixelArea, width: number, height: number): PixelArea {
  const x = Math.min(Math.max(0, Math.round(area.x)), width - 1);
  const y = Math.min(Math.max(0, Math.round(area.y)), height - 1);
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.round(area.width), width - x)),
    height: Math.max(1, Math.min(Math.round(area.height), height - y)),
  };
}
