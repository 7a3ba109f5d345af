import { type ReactNode, useEffect, useState } from "react";
import { hideIfOversized } from "../common/pictureSize.ts";
import { useCachedPicture } from "../common/useCachedPicture.ts";
import { useCatalogueImage } from "../common/useCatalogueImage.ts";
import { pictureAlt } from "../common/wallpaperLabel.ts";
import type { StartGate } from "./pictureGate.ts";

interface FadeInImageProps {
  src: string | undefined;
  /**
   * Tried once when `src` fails: a full-size picture, so it is taken through the image cache,
   * which refuses one too large to decode safely (the box then keeps its tint and failure).
   */
  fallbackSrc?: string | undefined;
  alt: string;
  /** The size it is shown at, so the browser decodes no more than that. */
  width: number;
  height: number;
  /** Shown while the image loads; fades out as the image fades in. */
  placeholder: ReactNode;
  /** Shown when every source has failed. */
  failure?: ReactNode;
  className?: string;
  /** Load at once rather than when near the viewport (for short lists of small pictures). */
  eager?: boolean;
  /**
   * Shows the placeholder only when the image has not come this long after its source was set: a
   * picture that is at hand (or a tile that a fling carries past) never builds its loading box.
   */
  placeholderDelayMs?: number;
  /**
   * Sets the image's source only once it has lasted to the next animation frame: a tile that a
   * very fast scroll carries past within one frame requests, decodes and lays out no picture.
   */
  afterFirstFrame?: boolean;
  /** With `afterFirstFrame`: asked after that frame whether the source may be set yet. */
  startGate?: StartGate | undefined;
}

type Stage = "first" | "fallback" | "failed";

/** Where the picture of one source stands. */
interface Showing {
  src: string | undefined;
  fallbackSrc: string | undefined;
  stage: Stage;
  /** Its source has been set (after the first frame and the gate, where asked for). */
  started: boolean;
  loaded: boolean;
  placeholderGone: boolean;
  placeholderDue: boolean;
}

/**
 * An image scaled to cover its box, decoded off the main thread; a picture from the catalogue
 * comes as its bytes, fetched within a byte and a time bound (`useCatalogueImage`). It fades in
 * over 500 ms while its placeholder fades out over the same time. Given another source, it starts
 * afresh for that one in the same component (a grid's reused tile shows the next wallpaper without
 * a new component being made for it).
 */
export function FadeInImage({
  src,
  fallbackSrc,
  alt,
  width,
  height,
  placeholder,
  failure,
  className,
  eager = false,
  placeholderDelayMs = 0,
  afterFirstFrame = false,
  startGate,
}: FadeInImageProps) {
  const fresh = (): Showing => ({
    src,
    fallbackSrc,
    stage: src ? "first" : fallbackSrc ? "fallback" : "failed",
    started: !afterFirstFrame,
    loaded: false,
    placeholderGone: false,
    placeholderDue: placeholderDelayMs <= 0,
  });
  const [held, setHeld] = useState(fresh);
  let showing = held;
  if (held.src !== src || held.fallbackSrc !== fallbackSrc) {
    showing = fresh();
    setHeld(showing);
  }
  // Changes for this source only: a late one for the source before is dropped.
  const update = (change: Partial<Showing>) =>
    setHeld((now) => (now.src === src && now.fallbackSrc === fallbackSrc ? { ...now, ...change } : now));
  const { stage, started, loaded, placeholderGone, placeholderDue } = showing;

  // biome-ignore lint/correctness/useExhaustiveDependencies: `update` is bound to the source, which is a dependency.
  useEffect(() => {
    if (started) return;
    let cancelWait: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      const start = () => update({ started: true });
      if (startGate) cancelWait = startGate(start);
      else start();
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelWait?.();
    };
  }, [started, startGate, src, fallbackSrc]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above.
  useEffect(() => {
    // Counted from the source being set: a picture held back shows its box's tint alone.
    if (placeholderDue || !started) return;
    const timer = setTimeout(() => update({ placeholderDue: true }), placeholderDelayMs);
    return () => clearTimeout(timer);
  }, [placeholderDue, placeholderDelayMs, started, src, fallbackSrc]);
  // The picture's bytes, fetched within the byte and time bounds (see useCatalogueImage.ts); one
  // refused or failed goes to the fallback.
  const first = useCatalogueImage(stage === "first" && started ? src : undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above.
  useEffect(() => {
    if (first.status === "failed") update({ stage: fallbackSrc ? "fallback" : "failed" });
  }, [first.status, fallbackSrc]);
  const fallback = useCachedPicture(stage === "fallback" ? fallbackSrc : undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above.
  useEffect(() => {
    if (fallback.status === "failed") update({ stage: "failed" });
  }, [fallback]);
  const current =
    stage === "first"
      ? first.status === "ready"
        ? first.url
        : undefined
      : stage === "fallback" && fallback.status === "ready"
        ? fallback.url
        : undefined;

  return (
    <>
      {current !== undefined && started && (
        <img
          key={current}
          data-fallback={stage === "fallback" ? fallbackSrc : undefined}
          className={`fade-in-image ${loaded ? "loaded" : ""} ${className ?? ""}`}
          src={current}
          alt={pictureAlt(alt)}
          width={Math.round(width)}
          height={Math.round(height)}
          loading={eager ? "eager" : "lazy"}
          decoding="async"
          draggable={false}
          onLoad={(event) => {
            // A picture that declares too many pixels is treated as failed before it is painted.
            if (hideIfOversized(event.currentTarget)) {
              update({ stage: stage === "first" && fallbackSrc ? "fallback" : "failed" });
              return;
            }
            // Come before its placeholder was due: the placeholder is never built.
            update(placeholderDue ? { loaded: true } : { loaded: true, placeholderGone: true });
          }}
          onError={() => update({ stage: stage === "first" && fallbackSrc ? "fallback" : "failed" })}
        />
      )}
      {stage === "failed" && failure}
      {stage !== "failed" && !placeholderGone && placeholderDue && (
        <div
          className={`fade-in-placeholder ${loaded ? "gone" : ""}`}
          aria-hidden="true"
          onTransitionEnd={() => loaded && update({ placeholderGone: true })}
        >
          {placeholder}
        </div>
      )}
    </>
  );
}
