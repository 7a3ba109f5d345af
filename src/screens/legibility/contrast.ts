/** Relative luminance (0 black to 1 white) of an sRGB colour with 0-255 channels, as WCAG defines it. */
export function relativeLuminance(red: number, green: number, blue: number): number {
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The WCAG contrast ratio of two luminances, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** White text needs at least this ratio against what lies under it. */
export const legibleRatio = 3;

/**
 * The luminance that decides whether white text reads over a region: the mean of its lightest
 * tenth of samples (at least one), so a few bright spots under thin glyphs count, a single white
 * pixel does not. 0 for no samples.
 */
export function lightestTenthLuminance(samples: ArrayLike<number>): number {
  const count = samples.length;
  if (count === 0) return 0;
  const sorted = Float64Array.from(samples).sort();
  const take = Math.max(1, Math.ceil(count / 10));
  let sum = 0;
  for (let i = count - take; i < count; i++) sum += sorted[i] as number;
  return sum / take;
}

/** The contrast ratio of white text over a region with these luminance samples. */
export function whiteTextRatio(samples: ArrayLike<number>): number {
  return contrastRatio(1, lightestTenthLuminance(samples));
}
