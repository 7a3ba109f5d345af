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
  const found =
    screen === "lock"
      ? [
          textBox(root, root.querySelector('[data-testid="lock-time"]'), "the clock"),
          textBox(root, root.querySelector('[data-testid="lock-date"]'), "the date"),
        ]
      : [boxOf(root, root.querySelector('[data-testid="home-icon-grid"]'), "the app icons")];
  return found.filter((region): region is TextRegion => region !== undefined);
}

function boxOf(root: HTMLElement, element: Element | null, name: string): TextRegion | undefined {
  if (!element) return undefined;
  const box = element.getBoundingClientRect();
  const origin = root.getBoundingClientRect();
  return {
    name,
    rect: { x: box.left - origin.left, y: box.top - origin.top, width: box.width, height: box.height },
  };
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
          known: session.framing.picture !== undefined,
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
