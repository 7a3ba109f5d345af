import { useEffect, useRef } from "react";
import type { CategoryItem } from "../../data/categoryItem.ts";
import type { ImageAddresses } from "../../data/imageUrls.ts";
import { hideIfOversized, limitLoading } from "../common/pictureSize.ts";

/** The category whose picture the header shows: `headerIndex` wraps round the list; none when empty. */
export function headerCategory(
  categories: readonly CategoryItem[],
  headerIndex: number,
): CategoryItem | undefined {
  if (categories.length === 0) return undefined;
  return categories[headerIndex % categories.length];
}

/**
 * The band at the top of the menu: a category's picture, darkened, with the app's name on it.
 * Without a category (an empty list) it is a plain band with the name. The picture is shown as soon
 * as it is decoded, without a fade: most visits find it in the browser's cache.
 */
export function MenuHeader({
  category,
  images,
}: {
  category: CategoryItem | undefined;
  images: ImageAddresses;
}) {
  const picture = category?.image ? images.category(category.image) : undefined;
  const image = useRef<HTMLImageElement>(null);
  // In the page's first frame, so not first sized by a probe: held to the picture rules as it loads.
  useEffect(() => {
    const element = image.current;
    if (!picture || !element || element.complete) return;
    return limitLoading(element, () => {});
  }, [picture]);
  return (
    <div className="menu-header" data-testid="menu-header">
      {picture && (
        <img
          ref={image}
          key={picture}
          className="menu-header-picture"
          src={picture}
          alt=""
          decoding="sync"
          onLoad={(event) => hideIfOversized(event.currentTarget)}
        />
      )}
      <div className="menu-header-shade" />
      <h1 className="menu-header-title">Furrowmere</h1>
    </div>
  );
}
