import { arrowForwardCircleOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { SmallLoadingBox } from "../../app/LoadingBox.tsx";
import type { WallpaperList } from "../../app/lists/wallpaperList.ts";
import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";
import { useServices } from "../../app/services.tsx";
import { InlineIcon } from "../common/InlineIcon.tsx";
import { useSingleOpen } from "../common/useSingleOpen.ts";
import { wallpaperLabel } from "../common/wallpaperLabel.ts";
import { FadeInImage } from "../grid/FadeInImage.tsx";
import { stripOpening, viewerInputsFor } from "../grid/viewerOpening.ts";
import { openViewer } from "../viewer/openViewer.ts";

/** Cells showing the list's first items; the "See More" cell follows them. */
export const stripItemCells = 10;
const stripHeight = 290;
const stripBottomPadding = 10;
const cellHeight = stripHeight - stripBottomPadding;
const cellWidth = cellHeight / 1.7;

interface WallpaperStripProps {
  list: WallpaperList;
  /** Names the list in the "See More" cell's accessible name. */
  title: string;
  onSeeMore: () => void;
}

/** A row of the first ten thumbnails of a list and a "See More" cell, eleven cells always. */
export const WallpaperStrip = observer(function WallpaperStrip({
  list,
  title,
  onSeeMore,
}: WallpaperStripProps) {
  const services = useServices();
  const openOnce = useSingleOpen();
  const { items } = list;
  const length = items.length;
  return (
    <div className="wallpaper-strip" data-horizontal-scroller="" data-testid={`strip-${title}`}>
      {Array.from({ length: stripItemCells }, (_, index) => {
        const item = index < length ? items[index] : undefined;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: cell i always shows item i.
            key={index}
            type="button"
            className="strip-cell"
            style={{ width: cellWidth, height: cellHeight }}
            aria-label={item ? wallpaperLabel(item, services.controller.isUnlocked) : "Wallpaper, loading"}
            data-testid="strip-cell"
            disabled={!item}
            onClick={() => openOnce(() => openViewer(services, viewerInputsFor(list, index, stripOpening)))}
          >
            {item ? (
              <FadeInImage
                key={item.url}
                src={item.url === undefined ? undefined : services.images.thumbnail(item.url)}
                alt={item.imageName ?? ""}
                width={cellWidth}
                height={cellHeight}
                placeholder={<SmallLoadingBox />}
                failure={<MaterialGlyph name="error" className="strip-cell-error" />}
              />
            ) : (
              <SmallLoadingBox />
            )}
          </button>
        );
      })}
      <button
        type="button"
        className="strip-see-more"
        style={{ width: cellWidth, height: cellHeight }}
        aria-label={`See More ${title}`}
        data-testid="strip-see-more"
        onClick={onSeeMore}
      >
        <span className="strip-see-more-pill">
          <InlineIcon icon={arrowForwardCircleOutline} />
          <span>See More</span>
        </span>
      </button>
    </div>
  );
});
