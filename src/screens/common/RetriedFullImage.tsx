import { type CSSProperties, useCallback, useEffect, useState } from "react";
import { useCachedPicture } from "./useCachedPicture.ts";
import { pictureAlt } from "./wallpaperLabel.ts";

/** Where a full image stands: loading, loaded, or given up on after its second failure. */
export interface FullImageLoad {
  loaded: boolean;
  failed: boolean;
  /** Counts the failures so far; a new value draws a new image element, which asks again. */
  attempt: number;
  onLoad(): void;
  onError(): void;
}

/** A full image that is asked for once more after a failure, then given up on. */
export function useFullImageLoad(): FullImageLoad {
  const [loaded, setLoaded] = useState(false);
  const [attempt, setAttempt] = useState(0);
  return {
    loaded,
    failed: attempt > 1,
    attempt,
    onLoad: useCallback(() => setLoaded(true), []),
    onError: useCallback(() => setAttempt((n) => n + 1), []),
  };
}

/**
 * The full image of a wallpaper page, marked `data-full-image` (its address in `data-src`); it has
 * the class `loaded` once it has loaded (the page's stylesheet fades it in) and is left out after
 * it has been given up on. The picture comes through the image cache, which refuses what is no
 * picture or is too large to decode safely; such a refusal counts as a failed load.
 */
export function RetriedFullImage({
  load,
  src,
  alt,
  className,
  style,
  onLoaded,
}: {
  load: FullImageLoad;
  src: string;
  alt: string;
  className: string;
  style?: CSSProperties | undefined;
  /** Also told of the load, with the image element. */
  onLoaded?: (event: { currentTarget: HTMLImageElement }) => void;
}) {
  const picture = useCachedPicture(load.failed ? undefined : src, load.attempt);
  const { onError } = load;
  useEffect(() => {
    if (picture.status === "failed") onError();
  }, [picture, onError]);
  if (load.failed || picture.status !== "ready") return null;
  return (
    <img
      key={load.attempt}
      className={`${className} ${load.loaded ? "loaded" : ""}`}
      src={picture.url}
      alt={pictureAlt(alt)}
      draggable={false}
      decoding="async"
      data-full-image=""
      data-src={src}
      style={style}
      onLoad={(event) => {
        load.onLoad();
        onLoaded?.(event);
      }}
      onError={load.onError}
    />
  );
}
