import { observer } from "mobx-react-lite";
import { SmallLoadingBox } from "../../app/LoadingBox.tsx";
import { useServices } from "../../app/services.tsx";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { cssColor } from "../../lib/argb.ts";
import { wallpaperLabel } from "../common/wallpaperLabel.ts";
import { FadeInImage } from "./FadeInImage.tsx";
import type { GridMetrics } from "./gridMetrics.ts";
import { isRewarded, LockBadge } from "./LockBadge.tsx";
import type { StartGate } from "./pictureGate.ts";
import type { TilePalette } from "./tilePalette.ts";

/** A thumbnail that comes within this long shows no loading box (see FadeInImage). */
const placeholderDelayMs = 150;

interface WallpaperTileProps {
  item: WallpaperItem;
  index: number;
  metrics: GridMetrics;
  palette: TilePalette;
  /** Names the image for the shared-element transition into the viewer: list and position. */
  sharedKey: string;
  onOpen: (index: number) => void;
  /** Asked, once the tile has lasted a frame, whether its picture may start loading yet. */
  pictureGate?: StartGate | undefined;
}

/**
 * One tile: the thumbnail over a tint of the screen's palette, the lock badge of a rewarded
 * wallpaper at the top right and the name at the bottom. The tint is taken each time the tile is
 * drawn.
 */
export const WallpaperTile = observer(function WallpaperTile({
  item,
  index,
  metrics,
  palette,
  sharedKey,
  onOpen,
  pictureGate,
}: WallpaperTileProps) {
  const { images, controller } = useServices();
  const tint = palette.next();
  const name = item.imageName ?? "";
  const rewarded = isRewarded(item.rewarded);
  const unlocked = rewarded && item.id !== undefined && controller.isUnlocked(item.id);
  return (
    <button
      type="button"
      className="wallpaper-tile"
      style={{ width: metrics.tileWidth, height: metrics.tileHeight }}
      aria-label={wallpaperLabel(item, controller.isUnlocked)}
      data-testid="wallpaper-tile"
      data-index={index}
      onClick={() => onOpen(index)}
    >
      <div className="wallpaper-tile-tint" style={{ background: cssColor(tint) }} />
      <div className="wallpaper-tile-image" data-shared-key={sharedKey}>
        <FadeInImage
          src={item.url === undefined ? undefined : images.thumbnail(item.url)}
          fallbackSrc={item.url === undefined ? undefined : images.full(item.url)}
          alt={name}
          width={metrics.tileWidth}
          height={metrics.tileHeight}
          placeholder={<SmallLoadingBox />}
          placeholderDelayMs={placeholderDelayMs}
          afterFirstFrame
          startGate={pictureGate}
        />
      </div>
      <div className="wallpaper-tile-overlay">
        {rewarded && (
          <LockBadge unlocked={unlocked} size={metrics.badgeSize} iconSize={metrics.badgeIconSize} />
        )}
        <div
          className="wallpaper-tile-name"
          style={{ fontSize: metrics.nameSize }}
          dir="auto"
          aria-hidden="true"
        >
          {name}
        </div>
      </div>
    </button>
  );
});
