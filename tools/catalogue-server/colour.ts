/** Colour helpers for the artwork: HSL in, hex out, mixing in RGB. */

export type Rgb = readonly [number, number, number];

export function hsl(hue: number, saturation: number, lightness: number): string {
  return toHex(hslToRgb(hue, saturation, lightness));
}

export function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  // The double remainder brings negative hues into range, because % keeps the sign: -30 becomes
  // 330, and 360 becomes 0.
  const h = (((hue % 360) + 360) % 360) / 360;
  const s = clamp(saturation, 0, 100) / 100;
  const l = clamp(lightness, 0, 100) / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  // Red, green and blue read the same curve a third of a turn apart, so t can leave 0..1 by up to
  // a third and is wrapped once.
  const channel = (t: number): number => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

export function parseHex(hex: string): Rgb {
  // Expects six digits after the first character; the short form #fff would read as 0, 15, 255.
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

export function toHex(rgb: Rgb): string {
  // Each channel is padded to two digits, so 5 gives 05 and parseHex can read the result back.
  return `#${rgb
    .map((c) =>
      Math.round(clamp(c, 0, 255))
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`;
}

/** The colour a fraction t of the way from a to b. */
export function mix(a: string, b: string, t: number): string {
  const x = parseHex(a);
  const y = parseHex(b);
  return toHex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
