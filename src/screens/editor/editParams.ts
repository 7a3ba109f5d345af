/** Everything the user has changed, besides where the crop sits (the cropper's own state). */
export interface EditParams {
  /** Quarter turns clockwise, 0 to 3. */
  quarterTurns: number;
  flipHorizontal: boolean;
  flipVertical: boolean;
  filter: FilterKey;
  /** Percent; 100 leaves the picture as it is. */
  brightness: number;
  contrast: number;
  saturation: number;
}

export const defaultEditParams: Readonly<EditParams> = Object.freeze({
  quarterTurns: 0,
  flipHorizontal: false,
  flipVertical: false,
  filter: "original",
  brightness: 100,
  contrast: 100,
  saturation: 100,
});

export type FilterKey = "original" | "mono" | "noir" | "sepia" | "vivid" | "warm" | "cool" | "fade";

/** The looks on offer, as CSS filter functions (the canvas takes the same ones). */
export const filters: readonly { key: FilterKey; label: string; css: string }[] = [
  { key: "original", label: "Original", css: "" },
  { key: "mono", label: "Mono", css: "grayscale(1)" },
  { key: "noir", label: "Noir", css: "grayscale(1) contrast(1.35)" },
  { key: "sepia", label: "Sepia", css: "sepia(0.8)" },
  { key: "vivid", label: "Vivid", css: "saturate(1.6) contrast(1.1)" },
  { key: "warm", label: "Warm", css: "sepia(0.3) saturate(1.3)" },
  { key: "cool", label: "Cool", css: "hue-rotate(-12deg) saturate(1.15) brightness(1.03)" },
  { key: "fade", label: "Fade", css: "contrast(0.85) brightness(1.1) saturate(0.8)" },
];

export const adjustRanges = {
  brightness: { min: 50, max: 150, label: "Brightness" },
  contrast: { min: 50, max: 150, label: "Contrast" },
  saturation: { min: 0, max: 200, label: "Saturation" },
} as const;

export type Adjustment = keyof typeof adjustRanges;

/** The CSS filter of a look, for the preview and for the canvas alike; "none" when nothing applies. */
export function filterCss(params: Pick<EditParams, "filter" | Adjustment>, look = params.filter): string {
  const parts: string[] = [];
  const preset = filters.find((f) => f.key === look)?.css ?? "";
  if (preset) parts.push(preset);
  if (params.brightness !== 100) parts.push(`brightness(${params.brightness / 100})`);
  if (params.contrast !== 100) parts.push(`contrast(${params.contrast / 100})`);
  if (params.saturation !== 100) parts.push(`saturate(${params.saturation / 100})`);
  return parts.length > 0 ? parts.join(" ") : "none";
}

/** The whole turn in degrees, clockwise. */
export function rotationOf(params: Pick<EditParams, "quarterTurns">): number {
  return params.quarterTurns * 90;
}

/** The box a picture of `width` × `height` fills once turned by `degrees`. */
export function rotatedSize(
  width: number,
  height: number,
  degrees: number,
): { width: number; height: number } {
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.abs(Math.cos(radians));
  const sin = Math.abs(Math.sin(radians));
  // Rounding away float noise: a quarter turn of 1080 × 1920 is exactly 1920 × 1080.
  const clean = (value: number) => Math.round(value * 1e6) / 1e6;
  return { width: clean(width * cos + height * sin), height: clean(width * sin + height * cos) };
}

export type AspectKey = "original" | "screen" | "square" | "portrait" | "landscape";

export const aspects: readonly { key: AspectKey; label: string }[] = [
  { key: "original", label: "Original" },
  { key: "screen", label: "Screen" },
  { key: "square", label: "1:1" },
  { key: "portrait", label: "4:5" },
  { key: "landscape", label: "16:9" },
];

/**
 * Width over height of the crop. "Original" is the picture's own (turned with it), "Screen" the
 * phone's screen, so the wallpaper fills it exactly.
 */
export function aspectRatio(
  key: AspectKey,
  picture: { width: number; height: number },
  quarterTurns: number,
  screen: { width: number; height: number },
): number {
  switch (key) {
    case "original":
      return quarterTurns % 2 === 0 ? picture.width / picture.height : picture.height / picture.width;
    case "screen":
      return screen.width / screen.height;
    case "square":
      return 1;
    case "portrait":
      return 4 / 5;
    case "landscape":
      return 16 / 9;
  }
}
