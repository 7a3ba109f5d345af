import { LoadingIndicator } from "../../app/LoadingBox.tsx";
import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";
import type { ImageAddresses } from "../../data/imageUrls.ts";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { useSizeCheckedPicture } from "../common/pictureSize.ts";
import { RetriedFullImage, useFullImageLoad } from "../common/RetriedFullImage.tsx";
import { pictureAlt } from "../common/wallpaperLabel.ts";

/**
 * One page of a preview: the full image at screen size, fading in over its thumbnail (blurred,
 * with a small loading box on top). A failed full image is asked for once more.
 */
export function PreviewPicture({
  item,
  images,
  transform,
  onAspect,
}: {
  item: WallpaperItem | undefined;
  images: ImageAddresses;
  /** How the framing moves the picture (a CSS transform); none shows it centred at fill. */
  transform?: string | undefined;
  /** Told the picture's width over height once an image of it has loaded. */
  onAspect?: (aspect: number, from: "full" | "thumbnail") => void;
}) {
  const load = useFullImageLoad();
  const style = transform ? { transform } : undefined;
  const measure = (from: "full" | "thumbnail") => (event: { currentTarget: HTMLImageElement }) => {
    const { naturalWidth, naturalHeight } = event.currentTarget;
    if (naturalWidth > 0 && naturalHeight > 0) onAspect?.(naturalWidth / naturalHeight, from);
  };
  const url = item?.url;
  const thumbnail = useSizeCheckedPicture(url === undefined ? undefined : images.thumbnail(url));
  if (url === undefined) return <div className="preview-picture" />;
  const name = item?.imageName ?? "";
  return (
    <div className="preview-picture" data-testid="preview-picture">
      {/* Stays beneath, so the full image fades in over it rather than over the tint. */}
      {thumbnail !== undefined && (
        <img
          className="preview-thumbnail"
          src={thumbnail}
          alt={pictureAlt(name)}
          draggable={false}
          style={style}
          onLoad={measure("thumbnail")}
        />
      )}
      {!load.loaded && (
        <div className="preview-loading">
          {load.failed ? (
            <MaterialGlyph name="error" size={40} color="#ffffff" />
          ) : (
            <div className="preview-loading-box" role="progressbar" aria-label="Loading wallpaper">
              <LoadingIndicator size={32} color="var(--fm-loading-indicator)" />
            </div>
          )}
        </div>
      )}
      <RetriedFullImage
        load={load}
        src={images.full(url)}
        alt={name}
        className="preview-full"
        style={style}
        onLoaded={measure("full")}
      />
    </div>
  );
}
