import type { BackInterceptor } from "../../lib/backInterceptor.ts";
import { simulationNumber } from "../simulation.ts";

/**
 * Drawing pieces shared by the simulated ad networks. Like a native SDK drawing over the WebView,
 * they are plain DOM appended to document.body, outside React, in neutral colours that ignore the
 * app's theme, above every Ionic page and overlay.
 */

export const overlayZIndex = "2147483000";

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
 * A full-screen test-ad layer with its "Test ad" label; the caller fills `body` and `corner`.
 * Like an SDK's ad screen it takes Back first while it is up: Back closes it as `close()` does.
 * `onClose` runs once, however the layer closes.
 */
export function openFullScreenAd(
  testId: string,
  back: BackInterceptor,
  onClose: () => void,
): {
  body: HTMLDivElement;
  corner: HTMLDivElement;
  close: () => void;
} {
  const root = styled("div", {
    position: "fixed",
    inset: "0",
    zIndex: overlayZIndex,
    display: "flex",
    flexDirection: "column",
    background: "#202124",
    color: "#ffffff",
    fontFamily: "Roboto, Arial, sans-serif",
    colorScheme: "light",
  });
  root.dataset.testid = testId;
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-label", "Test ad");

  const bar = styled("div", {
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    padding: "calc(env(safe-area-inset-top, 0px) + 12px) 12px 12px 16px",
  });
  const label = styled(
    "span",
    { fontSize: "14px", fontWeight: "700", letterSpacing: "0.04em", textTransform: "uppercase" },
    "Test ad",
  );
  const corner = styled("div", { display: "flex", alignItems: "center", gap: "12px" });
  bar.append(label, corner);

  const body = styled("div", {
    flex: "1",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: "16px",
    padding: "16px",
    textAlign: "center",
  });
  root.append(bar, body);
  document.body.appendChild(root);

  let isOpen = true;
  const close = () => {
    if (!isOpen) return;
    isOpen = false;
    releaseBack();
    root.remove();
    onClose();
  };
  const releaseBack = back.interceptBack(close);
  return { body, corner, close };
}

/** A round button for a full-screen ad's corner. */
export function cornerButton(testId: string, text: string, ariaLabel: string): HTMLButtonElement {
  const button = styled(
    "button",
    {
      minWidth: "40px",
      height: "40px",
      padding: "0 12px",
      border: "none",
      borderRadius: "20px",
      background: "rgba(255, 255, 255, 0.18)",
      color: "#ffffff",
      fontSize: "16px",
      cursor: "pointer",
    },
    text,
  );
  button.type = "button";
  button.dataset.testid = testId;
  button.setAttribute("aria-label", ariaLabel);
  return button;
}

/** The picture block of a full-screen ad. */
export function fullScreenArt(variant: number): HTMLDivElement {
  const frame = styled("div", {
    width: "min(80vw, 420px)",
    aspectRatio: "5 / 3",
    borderRadius: "12px",
    overflow: "hidden",
  });
  const art = drawSampleArt(variant);
  art.style.width = "100%";
  art.style.height = "100%";
  art.style.display = "block";
  frame.appendChild(art);
  return frame;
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
