import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState } from "react";
import { useServices } from "../../app/services.tsx";
import { CollapsingTitleBar } from "../common/CollapsingTitleBar.tsx";
import { StandalonePage } from "../common/StandalonePage.tsx";
import { shellBottomCover } from "../common/shellInsets.ts";
import { ensureSoftLightFilter } from "../common/softLight.ts";
import { LazyPage } from "../pages/pageRegistry.tsx";
import { CategoryTile } from "./CategoryTile.tsx";
import "../common/browsing.css";
import "./CategoriesScreen.css";

/** Empty room below the last row. */
const bottomSpace = 80;

/**
 * Every category in two columns of picture tiles; a tap opens that category's wallpapers. As a page
 * of its own it has a back button and a banner.
 */
export const CategoriesScreen = observer(function CategoriesScreen({ standalone }: { standalone: boolean }) {
  const { controller, navigator, images, ads } = useServices();
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const grid = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(ensureSoftLightFilter, []);
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth / 2);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const bottom = bottomSpace + (standalone ? 0 : shellBottomCover(ads));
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
          <div className="categories-grid" ref={grid} style={{ paddingBottom: bottom }}>
            {controller.categories.map((category, index) => (
              <CategoryTile
                // biome-ignore lint/suspicious/noArrayIndexKey: a category's id may be missing or repeated.
                key={index}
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
  );
  return standalone ? (
    <StandalonePage testId="categories-screen" className="categories-page">
      {body}
    </StandalonePage>
  ) : (
    body
  );
});
