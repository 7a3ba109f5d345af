import { reaction } from "mobx";
import { type RefObject, useEffect, useRef } from "react";
import { LegibilityCheck } from "../legibility/legibilityCheck.ts";
import type { TextRegion } from "../legibility/legibilitySampling.ts";
import type { PictureWork } from "../picture/pictureWork.ts";
import type { PreviewSession } from "./previewSession.ts";

let pictureWork: Promise<PictureWork> | undefined;

/** The picture worker, loaded and started when a preview first measures. */
function sharedPictureWork(): Promise<PictureWork> {
  pictureWork ??= import("../picture/pictureWork.ts").then(({ createPictureWork }) => createPictureWork());
  return pictureWork;
}

/** The screen box of an element's text (not of its whole row), relative to `root`. */
function textBox(root: HTMLElement, element: Element | null, name: string): TextRegion | undefined {
  if (!element) return undefined;
  const range = document.createRange();
  range.selectNodeContents(element);
  const box = range.getBoundingClientRect();
  const origin = root.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return undefined;
  return {
    name,
    rect: { x: box.left - origin.left, y: box.top - origin.top, width: box.width, height: box.height },
  };
}

/** Where white text sits on each mock screen. */
function textRegions(root: HTMLElement, screen: "home" | "lock"): TextRegion[] {
  if (screen === "home") return iconLabelLines(root);
  const found = [
    textBox(root, root.querySelector('[data-testid="lock-time"]'), "the clock"),
    textBox(root, root.querySelector('[data-testid="lock-date"]'), "the date"),
  ];
  return found.filter((region): region is TextRegion => region !== undefined);
}

/** How tall a launcher's label line under an icon is. */
const labelHeight = 16;

/** The lines where a launcher writes the icons' labels: one just under each row of icons. */
function iconLabelLines(root: HTMLElement): TextRegion[] {
  const boxes = [...root.querySelectorAll('[data-testid="home-icon-grid"] img')].map((icon) =>
    icon.getBoundingClientRect(),
  );
  if (boxes.length === 0) return [];
  const origin = root.getBoundingClientRect();
  const left = Math.min(...boxes.map((b) => b.left)) - origin.left;
  const right = Math.max(...boxes.map((b) => b.right)) - origin.left;
  const bottoms = [...new Set(boxes.map((b) => Math.round(b.bottom)))];
  return bottoms.map((bottom) => ({
    name: "the icon labels",
    rect: { x: left, y: bottom - origin.top + 2, width: right - left, height: labelHeight },
  }));
}
/**
 * The preview's legibility check: measures again whenever the wallpaper shown, its picture or its
 * framing changes (at most once a frame), off the main thread.
 */
export function useLegibilityCheck(
  session: PreviewSession,
  root: RefObject<HTMLElement | null>,
): LegibilityCheck {
  const check = useRef<LegibilityCheck | null>(null);
  check.current ??= new LegibilityCheck({
    work: {
      ratios: async (...args) => (await sharedPictureWork()).ratios(...args),
      betterSpot: async (...args) => (await sharedPictureWork()).betterSpot(...args),
    },
    blob: (key) => session.deps.imageBlob(key),
    regions: () => (root.current ? textRegions(root.current, session.screen) : []),
    screen: () => session.deps.screenSize(),
    nextFrame: (step) => requestAnimationFrame(step),
    log: session.deps.log,
  });
  const current = check.current;
  useEffect(
    () =>
      reaction(
        () => ({
          key: session.imageUrl,
          wallpaperId: session.framing.wallpaperId,
          framing: session.framing.framing,
          // Measured from the full image once it has loaded (the cache then holds it): a full
          // image that fails is not asked for again on the check's behalf.
          known: session.framing.picture !== undefined && session.framing.fullPictureLoaded,
        }),
        ({ key, wallpaperId, framing, known }) => {
          if (known && wallpaperId !== undefined) current.request({ key, wallpaperId, framing });
        },
        { fireImmediately: true },
      ),
    [session, current],
  );
  return current;
}
