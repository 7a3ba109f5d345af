import { type CSSProperties, useState } from "react";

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
    onLoad: () => setLoaded(true),
    onError: () => setAttempt((n) => n + 1),
  };
}

/**
 * The full image of a wallpaper page, marked `data-full-image`; it has the class `loaded` once it
 * has loaded (the page's stylesheet fades it in) and is left out after it has been given up on.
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
  if (load.failed) return null;
  return (
    <img
      key={load.attempt}
      className={`${className} ${load.loaded ? "loaded" : ""}`}
      src={src}
      alt={alt}
      draggable={false}
      decoding="async"
      data-full-image=""
      style={style}
      onLoad={(event) => {
        load.onLoad();
        onLoaded?.(event);
      }}
      onError={load.onError}
    />
  );
}
