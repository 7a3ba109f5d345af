import { observer } from "mobx-react-lite";
import { useLayoutEffect, useMemo, useState } from "react";
import { LoadingBox } from "../../app/LoadingBox.tsx";
import { useServices } from "../../app/services.tsx";
import { log } from "../../lib/log.ts";
import { CircularBackButton } from "../common/CircularBackButton.tsx";
import { StandalonePage } from "../common/StandalonePage.tsx";
import { ensureSoftLightFilter } from "../common/softLight.ts";
import type { ViewerSource } from "../grid/viewerSource.ts";
import { WallpaperGrid } from "../grid/WallpaperGrid.tsx";
import { usePagedGrid } from "./usePagedGrid.ts";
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
  const { controller, addresses } = useServices();
  const list = controller.categoryWallpapers;
  const { generation, setScrollElement, grid } = usePagedGrid(list, {
    advance: () => controller.nextCategoryPage(),
    logsCounter: false,
    address: (offset) => addresses.categoryWallpapers(id, offset),
    load: (address) => controller.loadCategoryWallpapers(address),
  });
  const [started, setStarted] = useState(false);

  useLayoutEffect(ensureSoftLightFilter, []);
  // Before the first paint, so that the previous category's wallpapers never show.
  useLayoutEffect(() => {
    controller.resetList(list);
    controller.setCategoryPageCount(0);
    generation.adopt();
    void controller.loadCategoryWallpapers(addresses.categoryWallpapers(id, 0));
    log("init ran");
    setStarted(true);
  }, [controller, list, addresses, id, generation]);

  const source = useMemo<ViewerSource>(
    () => ({
      loadPage: controller.loadCategoryWallpapers,
      advanceOffset: controller.nextCategoryPage,
      pageAction: "get_category_detail",
      isCategoryList: true,
      categoryId: id,
      isSearchList: false,
      fromFavourites: false,
    }),
    [controller, id],
  );

  const empty = !started || list.length === 0;
  return (
    <StandalonePage testId="category-wallpapers-screen">
      <div className="fm-scroll" ref={setScrollElement}>
        <div className="fm-scroll-content">
          {empty ? (
            <div className="list-page-loading" data-testid="wallpaper-grid-loading">
              <LoadingBox />
            </div>
          ) : (
            <>
              <div className="category-header">
                <div className="category-header-picture">
                  <img src={imageUrl} alt="" decoding="async" className="soft-light-black" />
                  <span className="category-header-shade" />
                  <h1 className="category-header-name">{name.toUpperCase()}</h1>
                </div>
              </div>
              <WallpaperGrid {...grid} source={source} />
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
