import { useState } from "react";
import { LoadingBox } from "../../app/LoadingBox.tsx";
import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import type { ImageAddresses } from "./viewerDeps.ts";

/**
 * One wallpaper of the pager: the full image, faded in over its blurred thumbnail and a loading
 * box. A failed full image is asked for once more.
 */
export function ViewerPage({ item, images }: { item: WallpaperItem | undefined; images: ImageAddresses }) {
  const [loaded, setLoaded] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const url = item?.url;
  if (url === undefined) return <div className="viewer-page" />;
  const name = item?.imageName ?? "";
  const failed = attempt > 1;
  return (
    <div className="viewer-page" data-testid="viewer-page">
      {!loaded && (
        <>
          <img className="viewer-page-thumbnail" src={images.thumbnail(url)} alt={name} draggable={false} />
          <div className="viewer-page-loading">
            {failed ? <MaterialGlyph name="error" size={40} color="#ffffff" /> : <LoadingBox />}
          </div>
        </>
      )}
      {!failed && (
        <img
          key={attempt}
          className={`viewer-page-full ${loaded ? "loaded" : ""}`}
          src={images.full(url)}
          alt={name}
          draggable={false}
          decoding="async"
          data-full-image=""
          onLoad={() => setLoaded(true)}
          onError={() => setAttempt((n) => n + 1)}
        />
      )}
    </div>
  );
}
