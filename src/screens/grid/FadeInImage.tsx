import { type ReactNode, useEffect, useState } from "react";

interface FadeInImageProps {
  src: string | undefined;
  /** Tried once when `src` fails. */
  fallbackSrc?: string | undefined;
  /** Asked when every source has failed: a stand-in address (a kept copy), if there is one. */
  lastResort?: (() => Promise<string | undefined>) | undefined;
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
   * Shows the placeholder only when the image has not come after this long: a picture that is at
   * hand (or a tile that a fling carries past) never builds its loading box.
   */
  placeholderDelayMs?: number;
}

type Stage = "first" | "fallback" | "lastResort" | "failed";

/**
 * An image scaled to cover its box, loaded lazily and decoded off the main thread. It fades in
 * over 500 ms while its placeholder fades out over the same time.
 */
export function FadeInImage({
  src,
  fallbackSrc,
  lastResort,
  alt,
  width,
  height,
  placeholder,
  failure,
  className,
  eager = false,
  placeholderDelayMs = 0,
}: FadeInImageProps) {
  const [stage, setStage] = useState<Stage>(src ? "first" : fallbackSrc ? "fallback" : "failed");
  const [loaded, setLoaded] = useState(false);
  const [placeholderGone, setPlaceholderGone] = useState(false);
  const [placeholderDue, setPlaceholderDue] = useState(placeholderDelayMs <= 0);
  useEffect(() => {
    if (placeholderDue) return;
    const timer = setTimeout(() => setPlaceholderDue(true), placeholderDelayMs);
    return () => clearTimeout(timer);
  }, [placeholderDue, placeholderDelayMs]);
  const [standIn, setStandIn] = useState<string | undefined>(undefined);
  const current =
    stage === "first"
      ? src
      : stage === "fallback"
        ? fallbackSrc
        : stage === "lastResort"
          ? standIn
          : undefined;
  const fail = () => {
    if (stage === "first" && fallbackSrc) return setStage("fallback");
    if (stage === "lastResort" || !lastResort) return setStage("failed");
    void lastResort().then((address) => {
      setStandIn(address);
      setStage(address ? "lastResort" : "failed");
    });
  };

  return (
    <>
      {current !== undefined && (
        <img
          key={current}
          className={`fade-in-image ${loaded ? "loaded" : ""} ${className ?? ""}`}
          src={current}
          alt={alt}
          width={Math.round(width)}
          height={Math.round(height)}
          loading={eager ? "eager" : "lazy"}
          decoding="async"
          draggable={false}
          onLoad={() => {
            setLoaded(true);
            // Come before its placeholder was due: the placeholder is never built.
            if (!placeholderDue) setPlaceholderGone(true);
          }}
          onError={fail}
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
