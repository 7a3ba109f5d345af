import { LoadingBox } from "../../app/LoadingBox.tsx";
import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { RetriedFullImage, useFullImageLoad } from "../common/RetriedFullImage.tsx";
import type { ImageAddresses } from "./viewerDeps.ts";

/**
 * One wallpaper of the pager: the full image, faded in over its blurred thumbnail and a loading
 * box. A failed full image is asked for once more.
 */
export function ViewerPage({ item, images }: { item: WallpaperItem | undefined; images: ImageAddresses }) {
  const load = useFullImageLoad();
  const url = item?.url;
  if (url === undefined) return <div className="viewer-page" />;
  const name = item?.imageName ?? "";
  return (
    <div className="viewer-page" data-testid="viewer-page">
      {!load.loaded && (
        <>
          <img className="viewer-page-thumbnail" src={images.thumbnail(url)} alt={name} draggable={false} />
          <div className="viewer-page-loading">
            {load.failed ? <MaterialGlyph name="error" size={40} color="#ffffff" /> : <LoadingBox />}
          </div>
        </>
      )}
      <RetriedFullImage load={load} src={images.full(url)} alt={name} className="viewer-page-full" />
    </div>
  );
}
