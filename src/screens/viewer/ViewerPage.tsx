import { type CSSProperties, memo, useState } from "react";
import { LoadingBox } from "../../app/LoadingBox.tsx";
import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";
import { useServices } from "../../app/services.tsx";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { useSizeCheckedPicture } from "../common/pictureSize.ts";
import { RetriedFullImage, useFullImageLoad } from "../common/RetriedFullImage.tsx";
import { framedTransform } from "../framing/framingGeometry.ts";
import { useSavedFraming } from "../framing/useSavedFraming.ts";
import type { ImageAddresses } from "./viewerDeps.ts";

/**
 * One wallpaper of the pager: the full image, faded in over its blurred thumbnail and a loading
 * box. A failed full image is asked for once more. A wallpaper with a saved framing shows the part of
 * it that the phone's screen will show, cut to the page. Drawn again only when its own props
 * change: the pager draws its slides again at every move and at each of the viewer's stages.
 */
export const ViewerPage = memo(function ViewerPage({
  item,
  images,
  label,
}: {
  item: WallpaperItem | undefined;
  images: ImageAddresses;
  /** What a screen reader says for the page: the wallpaper and its place ("…, 3 of 30"). */
  label?: string | undefined;
}) {
  const load = useFullImageLoad();
  const { framings } = useServices();
  const framing = useSavedFraming(framings, item?.id);
  const [aspect, setAspect] = useState<number | undefined>(undefined);
  const url = item?.url;
  const thumbnail = useSizeCheckedPicture(url === undefined ? undefined : images.thumbnail(url));
  if (url === undefined) return <div className="viewer-page" />;
  const name = item?.imageName ?? "";
  // A framed wallpaper shows the part of it the phone's screen will show.
  const transform =
    framing && aspect !== undefined
      ? framedTransform(aspect, { width: window.innerWidth, height: window.innerHeight }, framing)
      : undefined;
  return (
    <div
      className={`viewer-page ${transform ? "framed" : ""}`}
      data-testid="viewer-page"
      {...pageRole(label)}
    >
      {!load.loaded && (
        <>
          {/* Decorative: the full image below carries the name. */}
          {thumbnail !== undefined && (
            <img
              className="viewer-page-thumbnail"
              src={thumbnail}
              alt=""
              aria-hidden="true"
              draggable={false}
            />
          )}
          <div className="viewer-page-loading">
            {load.failed ? <MaterialGlyph name="error" size={40} color="#ffffff" /> : <LoadingBox />}
          </div>
        </>
      )}
      <RetriedFullImage
        load={load}
        src={images.full(url)}
        alt={name}
        className="viewer-page-full"
        style={transform ? { transform } : pictureShape(aspect)}
        onLoaded={(event) => {
          const { naturalWidth, naturalHeight } = event.currentTarget;
          if (naturalWidth > 0 && naturalHeight > 0) setAspect(naturalWidth / naturalHeight);
        }}
      />
    </div>
  );
});

/** The picture's shape, from which the stylesheet sizes it to the page. */
function pictureShape(aspect: number | undefined): CSSProperties | undefined {
  return aspect === undefined ? undefined : ({ "--picture-aspect": aspect } as CSSProperties);
}

/** The page is one item to a screen reader: a slide named by its label. */
function pageRole(label: string | undefined) {
  return label === undefined
    ? {}
    : ({ role: "group", "aria-roledescription": "slide", "aria-label": label } as const);
}
