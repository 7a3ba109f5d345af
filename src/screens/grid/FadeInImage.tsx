import { type ReactNode, useEffect, useRef, useState } from "react";
import { hideIfOversized, limitLoading } from "../common/pictureSize.ts";
import { useCachedPicture } from "../common/useCachedPicture.ts";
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

/**
 * An image scaled to cover its box, loaded lazily and decoded off the main thread. It fades in
 * over 500 ms while its placeholder fades out over the same time.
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
  const [started, setStarted] = useState(!afterFirstFrame);
  useEffect(() => {
    if (started) return;
    const start = () => setStarted(true);
    let cancelWait: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      if (startGate) cancelWait = startGate(start);
      else start();
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelWait?.();
    };
  }, [started, startGate]);
  const [stage, setStage] = useState<Stage>(src ? "first" : fallbackSrc ? "fallback" : "failed");
  const [loaded, setLoaded] = useState(false);
  const [placeholderGone, setPlaceholderGone] = useState(false);
  const [placeholderDue, setPlaceholderDue] = useState(placeholderDelayMs <= 0);
  useEffect(() => {
    // Counted from the source being set: a picture held back shows its box's tint alone.
    if (placeholderDue || !started) return;
    const timer = setTimeout(() => setPlaceholderDue(true), placeholderDelayMs);
    return () => clearTimeout(timer);
  }, [placeholderDue, placeholderDelayMs, started]);
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // A picture from the catalogue on screen for the load limit without coming is given up, and
    // one left unloaded is let go: either way its request is cancelled (see pictureSize.ts).
    const element = image.current;
    if (stage !== "first" || !started || loaded || !element) return;
    return limitLoading(element, () => setStage(fallbackSrc ? "fallback" : "failed"));
  }, [stage, started, loaded, fallbackSrc]);
  const fallback = useCachedPicture(stage === "fallback" ? fallbackSrc : undefined);
  useEffect(() => {
    if (fallback.status === "failed") setStage("failed");
  }, [fallback]);
  const current =
    stage === "first" ? src : stage === "fallback" && fallback.status === "ready" ? fallback.url : undefined;

  return (
    <>
      {current !== undefined && started && (
        <img
          ref={image}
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
              setStage(stage === "first" && fallbackSrc ? "fallback" : "failed");
              return;
            }
            setLoaded(true);
            // Come before its placeholder was due: the placeholder is never built.
            if (!placeholderDue) setPlaceholderGone(true);
          }}
          onError={() => setStage(stage === "first" && fallbackSrc ? "fallback" : "failed")}
        />
      )}
      {stage === "failed" && failure}
      {stage !== "failed" && !placeholderGone && placeholderDue && (
        <div
          className={`fade-in-placeholder ${loaded ? "gone" : ""}`}
          aria-hidden="true"
          onTransitionEnd={() => loaded && setPlaceholderGone(true)}
        >
          {placeholder}
        </div>
      )}
    </>
  );
}
