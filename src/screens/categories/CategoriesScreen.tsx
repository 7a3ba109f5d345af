import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState } from "react";
import { useServices } from "../../app/services.tsx";
import { CollapsingTitleBar } from "../common/CollapsingTitleBar.tsx";
import { StandalonePage } from "../common/StandalonePage.tsx";
import { shellBottomCover } from "../common/shellInsets.ts";
import { ensureSoftLightFilter } from "../common/softLight.ts";
import { gridHeight, type RowLayout, rowTop } from "../grid/rowWindow.ts";
import { useGridPlacement } from "../grid/useGridPlacement.ts";
import { useRowWindow } from "../grid/useRowWindow.ts";
import { LazyPage } from "../pages/pageRegistry.tsx";
import { CategoryTile } from "./CategoryTile.tsx";
import "../common/browsing.css";
import "./CategoriesScreen.css";

/** Empty room below the last row. */
const bottomSpace = 80;
/** Two tiles a row, each 1.2 times as wide as high. */
const columns = 2;
const tileAspect = 1.2;
/** Rows drawn beyond the screen on either side, so a scroll finds their covers on the way. */
const overscanRows = 2;

/**
 * Every category in two columns of picture tiles; a tap opens that category's wallpapers. As a page
 * of its own it has a back button and a banner.
 */
export const CategoriesScreen = observer(function CategoriesScreen({ standalone }: { standalone: boolean }) {
  const { controller, navigator, images, ads } = useServices();
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const grid = useRef<HTMLDivElement>(null);
  useLayoutEffect(ensureSoftLightFilter, []);
  const { categories } = controller;
  const placement = useGridPlacement(grid, scrollElement, true);
  const width = placement.width / columns;

  const bottom = bottomSpace + (standalone ? 0 : shellBottomCover(ads));
  // Only the rows near the screen are drawn (and load their covers), as in the wallpaper grid.
  const layout: RowLayout = {
    rowCount: width > 0 ? Math.ceil(categories.length / columns) : 0,
    rowHeight: width / tileAspect,
    gap: 0,
    paddingTop: 0,
    paddingBottom: bottom,
  };
  const range = useRowWindow(scrollElement, layout, placement.offsetTop, overscanRows);
  const shown = categories.slice(range.first * columns, (range.last + 1) * columns);
  const body = (
    <div className="categories-safe-area">
      <div
        className="fm-scroll"
        ref={setScrollElement}
        data-testid={standalone ? undefined : "categories-screen"}
      >
        <div className="fm-scroll-content">
          <CollapsingTitleBar
            title="Animal Categories"
            scrollElement={scrollElement}
            withBackButton={standalone}
          />
          <div
            className="categories-grid"
            ref={grid}
            data-count={categories.length}
            style={{ height: gridHeight(layout) }}
          >
            <div
              className="categories-rows"
              style={{ top: rowTop(layout, range.first), gridAutoRows: layout.rowHeight }}
            >
              {shown.map((category, offset) => (
                <CategoryTile
                  // biome-ignore lint/suspicious/noArrayIndexKey: a category's id may be missing or repeated.
                  key={range.first * columns + offset}
                  category={category}
                  imageUrl={category.image === undefined ? undefined : images.category(category.image)}
                  width={width}
                  onOpen={() => {
                    const id = category.id ?? "";
                    const name = category.name ?? "";
                    const imageUrl = category.image === undefined ? "" : images.category(category.image);
                    void navigator.push(() => (
                      <LazyPage name="categoryWallpapers" props={{ id, name, imageUrl }} />
                    ));
                  }}
                />
              ))}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
  return standalone ? (
    <StandalonePage testId="categories-screen" className="categories-page">
      {body}
    </StandalonePage>
  ) : (
    body
  );
});
