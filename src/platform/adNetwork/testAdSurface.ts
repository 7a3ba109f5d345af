import { simulationNumber } from "../simulation.ts";

/**
 * What the simulated ad networks share: their sample art and the switches of their simulated
 * requests. Like a native SDK's views, what they draw is plain DOM outside React, in neutral
 * colours that ignore the app's theme. The full-screen ads' own drawing is in fullScreenTestAd.ts.
 */

const palettes = [
  { sky: "#8ab4f8", sun: "#fde293", hill: "#34a853", far: "#81c995" },
  { sky: "#f6aea9", sun: "#fff8e1", hill: "#a142f4", far: "#d7aefb" },
  { sky: "#78d9ec", sun: "#fcc934", hill: "#1a73e8", far: "#8ab4f8" },
] as const;

export const paletteCount = palettes.length;

const svgNs = "http://www.w3.org/2000/svg";

function svgChild(parent: Element, name: string, attributes: Record<string, string>): void {
  const child = document.createElementNS(svgNs, name);
  for (const [key, value] of Object.entries(attributes)) child.setAttribute(key, value);
  parent.appendChild(child);
}

/** A small landscape of our own (sky, sun, two hills), scaled to fill its box. */
export function drawSampleArt(variant: number): SVGSVGElement {
  const palette = palettes[Math.abs(variant) % palettes.length] ?? palettes[0];
  const svg = document.createElementNS(svgNs, "svg");
  svg.setAttribute("viewBox", "0 0 100 60");
  svg.setAttribute("preserveAspectRatio", "xMidYMid slice");
  svg.setAttribute("aria-hidden", "true");
  svgChild(svg, "rect", { width: "100", height: "60", fill: palette.sky });
  svgChild(svg, "circle", { cx: "72", cy: "20", r: "9", fill: palette.sun });
  svgChild(svg, "path", { d: "M0 44 Q25 26 50 42 T100 38 V60 H0 Z", fill: palette.far });
  svgChild(svg, "path", { d: "M0 52 Q30 36 60 50 T100 48 V60 H0 Z", fill: palette.hill });
  return svg;
}

export function styled<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  css: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  Object.assign(element.style, css);
  if (text !== undefined) element.textContent = text;
  return element;
}

/**
 * How long a simulated request takes: the switch `name` in milliseconds if set, otherwise a
 * random time in the range a real network usually needs.
 */
export function simulatedDelayMs(name: string, min = 300, max = 1500): number {
  const steered = simulationNumber(name, Number.NaN);
  if (Number.isFinite(steered) && steered >= 0) return steered;
  return min + Math.round(Math.random() * (max - min));
}

/** Whether a simulated request fills: the switch is a probability from 0 to 1 (1 = always). */
export function simulatedFill(name: string): boolean {
  const fill = simulationNumber(name, 1);
  return fill >= 1 || Math.random() < fill;
}
