import { useLayoutEffect, useRef, useState } from "react";
import type { CategoryItem } from "../../data/categoryItem.ts";
import type { ImageAddresses } from "../../data/imageUrls.ts";
import { giveUp, isOversized } from "../common/pictureSize.ts";
import { useCatalogueImage } from "../common/useCatalogueImage.ts";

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
 * Without a category (an empty list) it is a plain band with the name. The picture's bytes come
 * within their bounds (`useCatalogueImage`) and it is shown as soon as it is decoded, without a
 * fade: most visits find it at hand, and then it is in the page's first frame. It stays unseen (so
 * never decoded) until its size is known to fit, and goes for good when it declares too many
 * pixels or could not be had.
 */
export function MenuHeader({
  category,
  images,
}: {
  category: CategoryItem | undefined;
  images: ImageAddresses;
}) {
  const source = category?.image ? images.category(category.image) : undefined;
  const bounded = useCatalogueImage(source);
  const address = bounded.status === "ready" ? bounded.url : undefined;
  const picture = useRef<HTMLImageElement>(null);
  const [checked, setChecked] = useState<{ address: string; fits: boolean } | undefined>(undefined);
  const verdict = checked?.address === address ? checked?.fits : undefined;

  useLayoutEffect(() => {
    const image = picture.current;
    if (!image || address === undefined || verdict !== undefined) return;
    const settle = (fits: boolean) => {
      if (!fits) giveUp(image);
      setChecked({ address, fits });
    };
    // A picture the page has decoded before has its size already: settled before the first frame.
    if (image.complete && image.naturalWidth > 0) {
      settle(!isOversized(image));
      return;
    }
    const onLoad = () => settle(!isOversized(image));
    // Bytes that are no picture leave the band's own colour.
    const onError = () => settle(false);
    image.addEventListener("load", onLoad);
    image.addEventListener("error", onError);
    return () => {
      image.removeEventListener("load", onLoad);
      image.removeEventListener("error", onError);
    };
  }, [address, verdict]);

  return (
    <div className="menu-header" data-testid="menu-header" data-picture={source}>
      {address !== undefined && verdict !== false && (
        <img
          key={address}
          ref={picture}
          className={verdict ? "menu-header-picture" : "menu-header-picture unchecked"}
          src={address}
          alt=""
          decoding="sync"
        />
      )}
      <div className="menu-header-shade" />
      <h1 className="menu-header-title">Furrowmere</h1>
    </div>
  );
}
