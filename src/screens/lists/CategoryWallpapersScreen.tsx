import { observer } from "mobx-react-lite";
import { useLayoutEffect, useState } from "react";
import { LoadingBox } from "../../app/LoadingBox.tsx";
import { useServices } from "../../app/services.tsx";
import { CircularBackButton } from "../common/CircularBackButton.tsx";
import { useSizeCheckedPicture } from "../common/pictureSize.ts";
import { StandalonePage } from "../common/StandalonePage.tsx";
import { ensureSoftLightFilter } from "../common/softLight.ts";
import { TilePalette } from "../grid/tilePalette.ts";
import { WallpaperGrid } from "../grid/WallpaperGrid.tsx";
import "./ListPages.css";

export interface CategoryWallpapersScreenProps {
  id: string;
  name: string;
  /** The category's picture address. */
  imageUrl: string;
}

/**
 * One category's wallpapers under its picture header; the whole page scrolls. Opening it empties
 * the category list and asks for its first page.
 */
export const CategoryWallpapersScreen = observer(function CategoryWallpapersScreen({
  id,
  name,
  imageUrl,
}: CategoryWallpapersScreenProps) {
  const { controller } = useServices();
  const list = controller.lists.category;
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [palette] = useState(() => new TilePalette());
  /** The list's generation once this screen has opened it; unset until then. */
  const [opened, setOpened] = useState<number>();
  const picture = useSizeCheckedPicture(imageUrl);

  useLayoutEffect(ensureSoftLightFilter, []);
  // Before the first paint, so that the previous category's wallpapers never show.
  useLayoutEffect(() => {
    void list.openOn(id);
    setOpened(list.generation);
  }, [list, id]);

  const empty = opened === undefined || list.items.length === 0;
  // The server answered the first page with nothing: the category has no wallpapers (yet).
  const none = empty && opened !== undefined && list.status === "ended";
  return (
    <StandalonePage testId="category-wallpapers-screen">
      <div className="fm-scroll" ref={setScrollElement}>
        <div className="fm-scroll-content">
          {empty && !none ? (
            <div className="list-page-loading" data-testid="wallpaper-grid-loading">
              <LoadingBox />
            </div>
          ) : (
            <>
              <div className="category-header">
                <div className="category-header-picture">
                  {picture !== undefined && (
                    <img src={picture} alt="" decoding="async" className="soft-light-black" />
                  )}
                  <span className="category-header-shade" />
                  <h1 className="category-header-name line-clamp" dir="auto">
                    {name.toUpperCase()}
                  </h1>
                </div>
              </div>
              {none ? (
                <div className="search-outcome" data-testid="category-empty">
                  <p className="search-outcome-line">No wallpapers here yet.</p>
                </div>
              ) : (
                <WallpaperGrid
                  list={list}
                  generation={opened}
                  scrollElement={scrollElement}
                  palette={palette}
                />
              )}
            </>
          )}
        </div>
      </div>
      <div className="list-page-app-bar">
        <CircularBackButton size={45} fillOpacity={0.3} iconColor="#ffffff" marginLeft={0} />
      </div>
    </StandalonePage>
  );
});
